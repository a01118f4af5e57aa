/*
 * Checks that a request is handed to fetch with the right options, and that neither way a fetch
 * can fail reaches the caller.
 */
import { FetchKeepaliveRequest } from './keepalive-request';

describe('FetchKeepaliveRequest', () => {
  it('sends a keepalive POST of the JSON body and returns before any reply', () => {
    // This fetch never settles, so `send` can only return by not waiting for it.
    const fetcher = vi.fn(() => new Promise<Response>(() => undefined));
    new FetchKeepaliveRequest(fetcher).send('https://api.test/x', { A: 'b' }, { c: 1 });
    expect(fetcher).toHaveBeenCalledWith('https://api.test/x', {
      method: 'POST',
      headers: { A: 'b' },
      body: '{"c":1}',
      keepalive: true,
    });
  });

  it.each([
    ['rejects', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'throws',
      () => {
        throw new TypeError('bad URL');
      },
    ],
  ])('swallows a fetch that %s', async (_name, failing) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => new FetchKeepaliveRequest(failing as never).send('x', {}, {})).not.toThrow();
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // check waits for one timer turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
