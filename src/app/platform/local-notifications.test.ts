/*
 * Runs the native adapter against an in-memory plugin, so no phone is needed. Each test builds a
 * fake of `vi.fn` stubs, hands it to the adapter through the constructor's loader and then checks
 * which plugin calls come out. The platform name is injected the same way. Taps travel in the
 * opposite direction: the fake keeps the listener that the adapter registers, so that a test can
 * play the event back.
 */
import { NativeLocalNotifications } from './local-notifications';

describe('NativeLocalNotifications', () => {
  function plugin(asked: string, answer = asked) {
    // Does nothing until `addListener` replaces it with the adapter's own listener.
    let tapped: (action: { notification: { id: number } }) => void = () => undefined;
    const fake = {
      checkPermissions: vi.fn(async () => ({ display: asked })),
      requestPermissions: vi.fn(async () => ({ display: answer })),
      schedule: vi.fn(async () => ({ notifications: [] })),
      cancel: vi.fn(async () => undefined),
      addListener: vi.fn(async (_event: string, listener: typeof tapped) => {
        tapped = listener;
        return { remove: async () => undefined };
      }),
    };
    // `tapped` is read when `tap` runs. Returning the variable itself would hand out the initial
    // no-op, not the listener registered later.
    return { fake, tap: (id: number) => tapped({ notification: { id } }) };
  }
  const adapter = (fake: object, platform = 'android') =>
    new NativeLocalNotifications(
      async () => fake as never,
      () => platform,
    );

  // Columns: case name, state found by the check, answer to the request, expected result of
  // `allow`, and whether the request is made at all.
  it.each([
    ['granted before', 'granted', 'granted', true, false],
    [
      'refused before: not asked again, the phone would not show the question',
      'denied',
      'denied',
      false,
      false,
    ],
    ['asked now and allowed', 'prompt', 'granted', true, true],
    ['asked now and refused', 'prompt', 'denied', false, true],
    [
      'asked with a rationale (Android) and allowed',
      'prompt-with-rationale',
      'granted',
      true,
      true,
    ],
  ])('permission %s', async (_case, asked, answer, allowed, prompted) => {
    const { fake } = plugin(asked, answer);
    expect(await adapter(fake).allow()).toBe(allowed);
    expect(fake.requestPermissions).toHaveBeenCalledTimes(prompted ? 1 : 0);
  });

  it('schedules each notification at its moment, kept on time while Android dozes', async () => {
    const { fake } = plugin('granted');
    // Months count from 0, so 5 is June.
    const at = new Date(2026, 5, 4, 8, 0);
    await adapter(fake).schedule([{ id: 1, title: 'T', body: 'B', at }]);
    expect(fake.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 1, title: 'T', body: 'B', schedule: { at, allowWhileIdle: true } }],
    });
    await adapter(fake, 'ios').schedule([{ id: 2, title: 'T', body: 'B', at }]);
    expect(fake.schedule).toHaveBeenLastCalledWith({
      notifications: [{ id: 2, title: 'T', body: 'B', schedule: { at, allowWhileIdle: false } }],
    });
  });

  it('cancels by id, asks the plugin nothing for an empty list, and reports taps by id', async () => {
    const { fake, tap } = plugin('granted');
    const notifications = adapter(fake);
    // The empty calls come first: after a call with entries, `not.toHaveBeenCalled` could no
    // longer show that they stayed away from the plugin.
    await notifications.cancel([]);
    await notifications.schedule([]);
    expect(fake.cancel).not.toHaveBeenCalled();
    expect(fake.schedule).not.toHaveBeenCalled();
    await notifications.cancel([1, 2]);
    expect(fake.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1 }, { id: 2 }] });

    const opened = vi.fn();
    await notifications.onOpened(opened);
    expect(fake.addListener).toHaveBeenCalledWith(
      'localNotificationActionPerformed',
      expect.any(Function),
    );
    tap(7);
    expect(opened).toHaveBeenCalledWith(7);
  });
});
