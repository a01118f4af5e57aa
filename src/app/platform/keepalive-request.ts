/**
 * A POST that is sent and forgotten: nobody waits for its reply, a failure is swallowed, and it
 * outlives the page (`keepalive`), for a last word to a server that must never hold anything up.
 */
export abstract class KeepaliveRequest {
  abstract send(url: string, headers: Record<string, string>, body: unknown): void;
}

export class FetchKeepaliveRequest extends KeepaliveRequest {
  constructor(private readonly fetcher: typeof fetch = (...args) => fetch(...args)) {
    super();
  }

  send(url: string, headers: Record<string, string>, body: unknown): void {
    try {
      void this.fetcher(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        keepalive: true,
      }).catch(() => undefined);
    } catch {
      // A request that cannot even be made is as good as one that failed.
    }
  }
}

/** Records what would have been sent; `fails` makes each send throw, as a broken network might. */
export class FakeKeepaliveRequest extends KeepaliveRequest {
  readonly sent: { url: string; headers: Record<string, string>; body: unknown }[] = [];
  fails = false;

  send(url: string, headers: Record<string, string>, body: unknown): void {
    this.sent.push({ url, headers, body });
    if (this.fails) throw new Error('no network');
  }
}
