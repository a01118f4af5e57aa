/*
 * Checks when the offline state shows the banner and when it reruns the page's load. Loads are
 * simulated by raising the count of unanswered requests, and the connection by a fake network, so
 * no real request is sent. The state and the tests must share the same injected instances, which
 * is why both come from the TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { UnansweredRequests } from '../core/unanswered-requests';
import { FakeNetworkStatus, NetworkStatus } from '../platform/network-status';
import { settle } from '../../testing/http-harness';
import { OfflineState } from './offline-state';

describe('OfflineState', () => {
  let network: FakeNetworkStatus;
  let unanswered: UnansweredRequests;
  let reload: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let state: OfflineState;

  beforeEach(async () => {
    network = TestBed.inject(NetworkStatus) as FakeNetworkStatus;
    unanswered = TestBed.inject(UnansweredRequests);
    reload = vi.fn(async () => undefined);
    // The constructor calls `inject`, which works only inside an injection context.
    state = TestBed.runInInjectionContext(() => new OfflineState(reload));
    // Lets the promise of the network watch resolve before a test changes the connection.
    await settle();
  });

  /** A load whose requests got no reply (a count), that fails or not, on a device connected or not. */
  const load = (noReplies: number, fails: boolean) => async () => {
    // Noted while the load runs, so after `track` has taken its starting count: from 0 to 1 counts
    // as no reply.
    for (let i = 0; i < noReplies; i++) unanswered.note();
    if (fails) throw new Error('load failed');
    return 'loaded';
  };

  describe('judges a load', () => {
    for (const [name, noReplies, fails, connected, shown] of [
      ['a request without reply', 1, true, true, true],
      ['a failure with a reply (a refusal or a server fault)', 0, true, true, false],
      ['a success', 0, false, true, false],
      ['a success without connection (nothing to send)', 0, false, false, true],
      ['a failure without connection', 0, true, false, true],
    ] as const) {
      test(`${name}: the banner ${shown ? 'shows' : 'stays away'}`, async () => {
        if (!connected) network.change(false);
        const tracked = state.track(load(noReplies, fails));
        if (fails) await expect(tracked).rejects.toThrow('load failed');
        else await expect(tracked).resolves.toBe('loaded');
        expect(state.shown()).toBe(shown);
      });
    }

    test('requests left unanswered before the load began do not count against it', async () => {
      // The count is already 1 when `track` starts and still 1 when it ends, so nothing was added
      // by this load.
      unanswered.note();
      await state.track(load(0, false));
      expect(state.shown()).toBe(false);
    });

    test('the next successful load takes the banner away', async () => {
      // `track` passes the load's error on, so it is swallowed here to reach the check.
      await state.track(load(1, true)).catch(() => undefined);
      expect(state.shown()).toBe(true);
      await state.track(load(0, false));
      expect(state.shown()).toBe(false);
    });
  });

  describe('follows the connection', () => {
    test('losing it shows the banner at once, without a load', () => {
      network.change(false);
      expect(state.shown()).toBe(true);
      expect(reload).not.toHaveBeenCalled();
    });

    test('getting it back reruns the load of a page that shows the banner', () => {
      network.change(false);
      // Reloads only because the loss before it turned the banner on.
      network.change(true);
      expect(reload).toHaveBeenCalledTimes(1);
    });

    test('getting it back leaves a page without the banner alone', () => {
      network.change(true);
      expect(reload).not.toHaveBeenCalled();
    });

    test('a destroyed page no longer listens', async () => {
      TestBed.resetTestingModule();
      // The watch is stopped through a promise, so the stop takes effect only after this wait.
      await settle();
      network.change(false);
      network.change(true);
      expect(reload).not.toHaveBeenCalled();
    });
  });

  test('"Try again" reruns the load', () => {
    state.retry();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
