import { Injectable, inject, signal } from '@angular/core';
import { DiagnosticConsole, quietly } from '../platform/diagnostic-console';
import { LocalNotificationsAdapter } from '../platform/local-notifications';
import { REMINDER_DAYS, parseTimeOfDay, reminderTimes } from './reminder-times';
import { StorageService } from './storage.service';
import { StoreKey } from './store-keys';

export interface ReminderSetting {
  enabled: boolean;
  /** Local time of day, "HH:MM". */
  time: string;
}

/** The store key of the choice; logout clears it with the rest of the store. */
export const REMINDER_KEY = StoreKey.dailyReminder;
const OFF: ReminderSetting = { enabled: false, time: '08:00' };
/** The notification ids of the scheduled days, one per day ahead. */
const IDS = Array.from({ length: REMINDER_DAYS }, (_, day) => 1 + day);

/**
 * The daily reminder to file the symptom report: a notification on the phone every day at
 * the chosen time, except on a day whose report is already filed. Off until the user turns
 * it on; a page in a browser cannot schedule one (`available` is false there).
 */
@Injectable({ providedIn: 'root' })
export class DailyReminderService {
  private readonly storage = inject(StorageService);
  private readonly notifications = inject(LocalNotificationsAdapter);
  private readonly diagnostics = inject(DiagnosticConsole);

  readonly available = this.notifications.available;
  private readonly settingSignal = signal<ReminderSetting>(OFF);
  readonly setting = this.settingSignal.asReadonly();
  /** When the last symptom report was filed, as the Today page last found it. */
  private lastReport: Date | null = null;
  private loading?: Promise<void>;
  private queue: Promise<void> = Promise.resolve();

  /** Reads the stored choice, once; when the store cannot be read the reminder counts as off. */
  load(): Promise<void> {
    this.loading ??= this.storage.getItem(REMINDER_KEY).then(
      (stored) => this.settingSignal.set(asSetting(stored)),
      (error: unknown) => this.diagnostics.log('Daily reminder: the choice was not read', error),
    );
    return this.loading;
  }

  /** Turns the reminder on; false, leaving it off, when the phone does not allow notifications. */
  turnOn(): Promise<boolean> {
    return this.serially(async () => {
      await this.load();
      if (!(await this.notifications.allow())) return false;
      await this.keep({ ...this.setting(), enabled: true });
      return true;
    });
  }

  turnOff(): Promise<void> {
    return this.serially(async () => {
      await this.load();
      await this.keep({ ...this.setting(), enabled: false });
    });
  }

  setTime(time: string): Promise<void> {
    return this.serially(async () => {
      await this.load();
      if (parseTimeOfDay(time)) await this.keep({ ...this.setting(), time });
    });
  }

  /** The Today page tells when the last report was filed; the next days are scheduled afresh. */
  lastReportFiled(at: Date | null): Promise<void> {
    return this.serially(async () => {
      this.lastReport = at;
      await this.load();
      await this.reschedule();
    });
  }

  /** On logout: no more reminders, and the choice is back to off (the store is cleared separately). */
  cancel(): Promise<void> {
    return this.serially(async () => {
      this.settingSignal.set(OFF);
      this.loading = Promise.resolve();
      this.lastReport = null;
      await this.reschedule();
    });
  }

  /** Calls `open` when the user taps one of the reminders. */
  async whenOpened(open: () => void): Promise<void> {
    await this.notifications.onOpened((id) => {
      if (IDS.includes(id)) open();
    });
  }

  /** Runs changes one after the other, so that the schedule always follows the last one. */
  private serially<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  private async keep(setting: ReminderSetting): Promise<void> {
    this.settingSignal.set(setting);
    await this.storage.setItem({ key: REMINDER_KEY, value: JSON.stringify(setting) });
    await this.reschedule();
  }

  /** Replaces the scheduled days; a failure of the phone's service leaves a diagnostic line only. */
  private async reschedule(): Promise<void> {
    await quietly(this.diagnostics, 'Daily reminder: the schedule did not change', async () => {
      await this.notifications.cancel(IDS);
      const { enabled, time } = this.setting();
      if (!enabled) return;
      await this.notifications.schedule(
        reminderTimes(time, this.lastReport, new Date()).map(({ day, at }) => ({
          id: IDS[day]!,
          title: $localize`:@@reminder.title:Daily symptom report`,
          body: $localize`:@@reminder.body:Take a moment to file today's symptom report.`,
          at,
        })),
      );
    });
  }
}

/** The stored choice, or off when nothing usable is stored. */
function asSetting(stored: unknown): ReminderSetting {
  if (typeof stored !== 'object' || stored === null) return OFF;
  const { enabled, time } = stored as Partial<ReminderSetting>;
  return {
    enabled: enabled === true,
    time: typeof time === 'string' && parseTimeOfDay(time) ? time : OFF.time,
  };
}
