/*
 * Sends requests through the transport against Angular's HTTP testing backend and reads the shared
 * counter of unanswered requests after each one. Any reply from the server, even an error, leaves
 * the counter at zero; a lost connection or a timeout raises it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { answer } from '../../testing/http-harness';
import { RequestFailure, Transport } from './transport';
import { UnansweredRequests } from './unanswered-requests';

describe('Transport counts the requests that got no reply', () => {
  let transport: Transport;
  let http: HttpTestingController;
  let unanswered: UnansweredRequests;

  beforeEach(() => {
    transport = TestBed.inject(Transport);
    http = TestBed.inject(HttpTestingController);
    unanswered = TestBed.inject(UnansweredRequests);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  // Status 0 is how Angular's HttpClient reports that no response arrived.
  for (const [status, counted] of [
    [0, 1],
    [500, 0],
    [401, 0],
    [200, 0],
  ] as const) {
    test(`a reply of status ${status} counts ${counted}`, async () => {
      const sent = transport.send('GET', '/api/Status', {});
      // Must come before awaiting the send, which settles only once the request is answered.
      answer(http.expectOne('/api/Status'), { status, body: {} });
      await sent;
      expect(unanswered.count).toBe(counted);
    });
  }

  test('a request that ran out of time counts as unanswered', async () => {
    // Installed before sending, so that the request's time limit runs on the fake clock.
    vi.useFakeTimers();
    const sent = transport.send('GET', '/api/Status', {});
    const request = http.expectOne('/api/Status');
    await vi.advanceTimersByTimeAsync(environment.requestTimeoutMs);
    expect(request.cancelled).toBe(true);
    expect(await sent).toEqual(new RequestFailure(0));
    expect(unanswered.count).toBe(1);
  });
});
