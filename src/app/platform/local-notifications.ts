import { Capacitor } from '@capacitor/core';

/** One notification for the phone to show at a given moment. */
export interface TimedNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
}

/**
 * Notifications that the phone shows at a set time, even when the app is closed. A web page
 * cannot schedule any: there `available` is false and every call does nothing.
 */
export abstract class LocalNotificationsAdapter {
  abstract readonly available: boolean;
  /** Asks the user once; true when notifications may be shown. */
  abstract allow(): Promise<boolean>;
  abstract schedule(notifications: TimedNotification[]): Promise<void>;
  abstract cancel(ids: number[]): Promise<void>;
  /** Calls `handler` with the id of each notification that the user taps. */
  abstract onOpened(handler: (id: number) => void): Promise<void>;
}

type Plugin = Pick<
  typeof import('@capacitor/local-notifications').LocalNotifications,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel' | 'addListener'
>;

export class NativeLocalNotifications extends LocalNotificationsAdapter {
  readonly available = true;

  constructor(
    private readonly plugin: () => Promise<Plugin> = async () =>
      (await import('@capacitor/local-notifications')).LocalNotifications,
    private readonly platform = () => Capacitor.getPlatform(),
  ) {
    super();
  }

  async allow(): Promise<boolean> {
    const plugin = await this.plugin();
    let { display } = await plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale')
      ({ display } = await plugin.requestPermissions());
    return display === 'granted';
  }

  async schedule(notifications: TimedNotification[]): Promise<void> {
    if (notifications.length === 0) return;
    const plugin = await this.plugin();
    await plugin.schedule({
      notifications: notifications.map(({ id, title, body, at }) => ({
        id,
        title,
        body,
        // Android would otherwise hold the reminder back while the phone dozes.
        schedule: { at, allowWhileIdle: this.platform() === 'android' },
      })),
    });
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await (await this.plugin()).cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async onOpened(handler: (id: number) => void): Promise<void> {
    await (
      await this.plugin()
    ).addListener('localNotificationActionPerformed', ({ notification }) =>
      handler(notification.id),
    );
  }
}

export class NoLocalNotifications extends LocalNotificationsAdapter {
  readonly available = false;

  async allow(): Promise<boolean> {
    return false;
  }
  async schedule(): Promise<void> {}
  async cancel(): Promise<void> {}
  async onOpened(): Promise<void> {}
}

/** For tests: a phone whose answer to the permission question the test sets. */
export class FakeLocalNotifications extends LocalNotificationsAdapter {
  readonly available = true;
  granted = true;
  readonly pending = new Map<number, TimedNotification>();
  private handlers: ((id: number) => void)[] = [];

  async allow(): Promise<boolean> {
    return this.granted;
  }
  async schedule(notifications: TimedNotification[]): Promise<void> {
    for (const notification of notifications) this.pending.set(notification.id, notification);
  }
  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) this.pending.delete(id);
  }
  async onOpened(handler: (id: number) => void): Promise<void> {
    this.handlers.push(handler);
  }
  /** The user taps the notification. */
  tap(id: number): void {
    for (const handler of this.handlers) handler(id);
  }
}
