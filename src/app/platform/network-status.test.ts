/*
 * Checks both sources of connection news against the same contract: `connected` reads the present
 * state, and `watch` reports changes until its stop function is called. The web version is driven
 * by real events on the window and a mocked `navigator.onLine`. The native version gets a fake
 * plugin through its loader, whose captured listener the tests call directly.
 */
import { NativeNetworkStatus, WebNetworkStatus } from './network-status';

describe('WebNetworkStatus', () => {
  test("passes on the window's offline and online events until stopped", async () => {
    const changes: boolean[] = [];
    const stop = await new WebNetworkStatus().watch((connected) => changes.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await stop();
    // Sent after stopping: a listener left on the window would add a third entry, `false`, to the
    // list.
    window.dispatchEvent(new Event('offline'));
    expect(changes).toEqual([false, true]);
  });

  test.each([true, false])('reads navigator.onLine (%s)', async (onLine) => {
    // `onLine` is a read-only getter, so it is spied on as a getter instead of being assigned.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    expect(await new WebNetworkStatus().connected()).toBe(onLine);
  });
});

describe('NativeNetworkStatus', () => {
  type Change = (status: { connected: boolean; connectionType: string }) => void;

  function plugin(connected: boolean) {
    let change: Change = () => undefined;
    const remove = vi.fn(async () => undefined);
    const Network = {
      getStatus: vi.fn(async () => ({ connected, connectionType: connected ? 'wifi' : 'none' })),
      addListener: vi.fn(async (_event: string, listener: Change) => {
        change = listener;
        return { remove };
      }),
    };
    const status = new NativeNetworkStatus(async () => ({ Network }) as never);
    // `play` looks up `change` at call time and so reaches the listener that `watch` registers
    // after this returns.
    return { status, remove, play: (status: Parameters<Change>[0]) => change(status) };
  }

  test.each([true, false])("reports the system's connection (%s)", async (connected) => {
    expect(await plugin(connected).status.connected()).toBe(connected);
  });

  test('passes on each change of the connection, and stopping removes the listener', async () => {
    const { status, remove, play } = plugin(true);
    const changes: boolean[] = [];
    const stop = await status.watch((connected) => changes.push(connected));
    play({ connected: false, connectionType: 'none' });
    play({ connected: true, connectionType: 'cellular' });
    expect(changes).toEqual([false, true]);
    await stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('a plugin that fails to load rejects the call that needed it', async () => {
    // The loader runs anew for each call, so both methods meet the rejection themselves.
    const status = new NativeNetworkStatus(() => Promise.reject(new Error('chunk failed')));
    await expect(status.watch(() => undefined)).rejects.toThrow('chunk failed');
    await expect(status.connected()).rejects.toThrow('chunk failed');
  });
});
