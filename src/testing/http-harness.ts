import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

/** Lets pending promise callbacks (store reads, awaited steps) run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The one request sent next, waiting for the steps before it (store reads) to finish. */
export async function nextRequest(http: HttpTestingController): Promise<TestRequest> {
  const [request] = await nextRequests(http, 1);
  return request!;
}

/** The next `count` requests, once all of them have gone out; more than that at once fails. */
export async function nextRequests(
  http: HttpTestingController,
  count: number,
): Promise<TestRequest[]> {
  const sent: TestRequest[] = [];
  await vi.waitFor(
    () => {
      sent.push(...http.match(() => true));
      if (sent.length < count) throw new Error(`${sent.length} of ${count} requests sent`);
    },
    { timeout: 2000, interval: 0 },
  );
  if (sent.length > count) throw new Error(`${sent.length} requests sent at once`);
  return sent;
}

/** A server reply: a status (0 = no reply) and a body (undefined = empty). */
export interface Reply {
  status: number;
  body?: unknown;
}

/** Answers a request as the server (or the network) would. */
export function answer(request: TestRequest, { status, body }: Reply): void {
  if (status === 0) {
    request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    return;
  }
  const text = body === undefined ? '' : JSON.stringify(body);
  request.flush(text, { status, statusText: status < 300 ? 'OK' : 'Error' });
}

// Node's; the DOM typings that the tests compile against lack it.
declare function setImmediate(callback: () => void): unknown;

/**
 * One turn of the event loop: every pending promise callback runs. Unlike `settle` it waits
 * for no timer, for tests that answer thousands of requests.
 */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
