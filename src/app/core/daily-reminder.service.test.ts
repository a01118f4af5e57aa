/*
 * Checks the daily reminder service against a fake notification service and a fake key-value
 * store, then checks on its own the function that picks the reminder days. The service tests hold
 * the clock at 07:00, act through the service's public methods and read the result from the fakes:
 * `phone.pending` shows what is scheduled, `store.entries` what is kept. The `reminderTimes` tests
 * pass the current time as an argument, so they need no fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { FakeLocalNotifications, LocalNotificationsAdapter } from '../platform/local-notifications';
import { DailyReminderService, REMINDER_KEY } from './daily-reminder.service';
import { REMINDER_DAYS, reminderTimes } from './reminder-times';

describe('DailyReminderService', () => {
  let phone: FakeLocalNotifications;
  let store: FakeKeyValueStore;

  beforeEach(() => {
    // Only Date is faked; real timers keep running, so awaited work that depends on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A Thursday morning, local time.
    vi.setSystemTime(new Date(2026, 5, 4, 7, 0));
    phone = TestBed.inject(LocalNotificationsAdapter) as FakeLocalNotifications;
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  });
  afterEach(() => vi.useRealTimers());

  // Injected at each call, not in `beforeEach`, so a test can fill the store before the service
  // first exists. Within one test TestBed returns the same instance, so its state carries over
  // between calls.
  const reminder = () => TestBed.inject(DailyReminderService);
  // Sorted by time, so index 0 is the earliest reminder whatever the order of scheduling.
  const scheduled = () =>
    [...phone.pending.values()].map(({ at }) => at).sort((a, b) => a.getTime() - b.getTime());

  it('is off until turned on, then reminds every day at 08:00 and keeps the choice in the store', async () => {
    await reminder().load();
    expect(reminder().setting()).toEqual({ enabled: false, time: '08:00' });
    expect(phone.pending.size).toBe(0);

    expect(await reminder().turnOn()).toBe(true);
    expect(JSON.parse(store.entries.get(REMINDER_KEY)!)).toEqual({ enabled: true, time: '08:00' });
    const times = scheduled();
    expect(times).toHaveLength(REMINDER_DAYS);
    // Months count from 0, so this is 4 June: at 07:00 today's 08:00 is still ahead and comes
    // first.
    expect(times[0]).toEqual(new Date(2026, 5, 4, 8, 0));
    expect(times[1]).toEqual(new Date(2026, 5, 5, 8, 0));
    expect(times.every((at) => at.getHours() === 8 && at.getMinutes() === 0)).toBe(true);
  });

  it('skips today once today’s report is filed, and brings it back when the Today page finds none', async () => {
    await reminder().turnOn();
    await reminder().lastReportFiled(new Date(2026, 5, 4, 6, 50));
    expect(scheduled()[0]).toEqual(new Date(2026, 5, 5, 8, 0));
    // The skipped day is not made up for at the far end, hence one fewer.
    expect(phone.pending.size).toBe(REMINDER_DAYS - 1);
    await reminder().lastReportFiled(null);
    expect(scheduled()[0]).toEqual(new Date(2026, 5, 4, 8, 0));
  });

  it('a new time replaces every scheduled day; turning off cancels them and keeps the time', async () => {
    await reminder().turnOn();
    await reminder().setTime('17:45');
    expect(scheduled().every((at) => at.getHours() === 17 && at.getMinutes() === 45)).toBe(true);
    expect(phone.pending.size).toBe(REMINDER_DAYS);
    // An hour of 25 does not parse, so `setTime` leaves the setting and the schedule as they were.
    await reminder().setTime('25:00');
    expect(reminder().setting().time).toBe('17:45');

    await reminder().turnOff();
    expect(phone.pending.size).toBe(0);
    expect(JSON.parse(store.entries.get(REMINDER_KEY)!)).toEqual({ enabled: false, time: '17:45' });
    await reminder().turnOn();
    expect(scheduled()[0]).toEqual(new Date(2026, 5, 4, 17, 45));
  });

  it('refused notifications leave the reminder off and schedule nothing', async () => {
    phone.granted = false;
    expect(await reminder().turnOn()).toBe(false);
    expect(reminder().setting().enabled).toBe(false);
    // The refusal returns before `keep`, so not even an "off" choice is written.
    expect(store.entries.has(REMINDER_KEY)).toBe(false);
    expect(phone.pending.size).toBe(0);
  });

  it('after a restart the stored choice holds and the days are scheduled afresh', async () => {
    store.entries.set(REMINDER_KEY, JSON.stringify({ enabled: true, time: '06:30' }));
    // `load` alone schedules nothing; this call loads the choice and then reschedules.
    await reminder().lastReportFiled(null);
    expect(reminder().setting()).toEqual({ enabled: true, time: '06:30' });
    // 06:30 has passed today: tomorrow is the first.
    expect(scheduled()[0]).toEqual(new Date(2026, 5, 5, 6, 30));
  });

  // The first value is a JSON string, not an object; the second has both fields in unusable forms;
  // the third is an object without either field.
  it.each([['"not json"'], ['{"enabled":"yes","time":"8 am"}'], ['[1]']])(
    'a stored value %s it cannot read counts as off',
    async (stored) => {
      store.entries.set(REMINDER_KEY, stored);
      await reminder().lastReportFiled(null);
      expect(reminder().setting()).toEqual({ enabled: false, time: '08:00' });
      expect(phone.pending.size).toBe(0);
    },
  );

  it('a store that cannot be read leaves the reminder off', async () => {
    // `load` turns a failed read into a diagnostic line, so the call below still resolves and the
    // setting keeps its initial "off".
    vi.spyOn(store, 'get').mockRejectedValue(new Error('Keystore unavailable'));
    await reminder().lastReportFiled(null);
    expect(reminder().setting().enabled).toBe(false);
    expect(phone.pending.size).toBe(0);
  });

  it('cancel (the logout) removes every reminder and turns the choice off', async () => {
    await reminder().turnOn();
    await reminder().cancel();
    expect(phone.pending.size).toBe(0);
    expect(reminder().setting().enabled).toBe(false);
    // `cancel` leaves the stored choice in place, still enabled here. This call would bring the
    // reminders back if `cancel` did not also mark loading as done.
    await reminder().lastReportFiled(null);
    expect(phone.pending.size).toBe(0);
  });

  it('a tap on a reminder opens the report; other notifications do not', async () => {
    const open = vi.fn();
    await reminder().whenOpened(open);
    // Taps are matched against the service's fixed ids, not against what is pending, so listening
    // may start before the reminder is turned on.
    phone.tap(999);
    expect(open).not.toHaveBeenCalled();
    await reminder().turnOn();
    phone.tap([...phone.pending.keys()][0]!);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('changes made in quick succession end in the last one', async () => {
    await reminder().turnOn();
    // The first two calls are not awaited. The service queues them, so awaiting the third waits
    // for all: the report filed today is undone by the null, while 09:15 stays.
    void reminder().lastReportFiled(new Date());
    void reminder().setTime('09:15');
    await reminder().lastReportFiled(null);
    expect(scheduled()[0]).toEqual(new Date(2026, 5, 4, 9, 15));
    expect(phone.pending.size).toBe(REMINDER_DAYS);
  });
});

describe('reminderTimes', () => {
  // Each row gives the current time, the last report and the first reminder expected. A reminder
  // due exactly now counts as past, and 31 January rolls over to 1 February.
  it.each([
    ['before the time', new Date(2026, 0, 31, 7, 59), null, new Date(2026, 0, 31, 8, 0)],
    ['at the time itself', new Date(2026, 0, 31, 8, 0), null, new Date(2026, 1, 1, 8, 0)],
    [
      'filed before the time',
      new Date(2026, 0, 31, 7, 0),
      new Date(2026, 0, 31, 6, 30),
      new Date(2026, 1, 1, 8, 0),
    ],
    [
      'filed yesterday',
      new Date(2026, 0, 31, 7, 0),
      new Date(2026, 0, 30, 9, 0),
      new Date(2026, 0, 31, 8, 0),
    ],
    ['across the year', new Date(2026, 11, 31, 9, 0), null, new Date(2027, 0, 1, 8, 0)],
  ])('%s gives the first reminder then', (_case, now, lastReport, first) => {
    const times = reminderTimes('08:00', lastReport, now);
    expect(times[0]?.at).toEqual(first);
    // The service uses `day` as an index into its notification ids, so a repeated day would give
    // two reminders the same id.
    expect(new Set(times.map(({ day }) => day)).size).toBe(times.length);
  });

  it('gives nothing for a time that is not HH:MM', () => {
    expect(reminderTimes('8:00', null, new Date())).toEqual([]);
  });

  it('an unreadable report date skips no day', () => {
    const now = new Date(2026, 0, 31, 7, 0);
    expect(reminderTimes('08:00', new Date(NaN), now)).toHaveLength(REMINDER_DAYS);
  });

  describe('away from UTC, the report covers its UTC day, as the Today page counts it', () => {
    // These tests rely on Date following the TZ variable as soon as it is assigned.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
      .process.env;
    const zone = env['TZ'];
    afterEach(() => (env['TZ'] = zone));

    it('in New York an evening reminder falls on the next UTC day, so today’s morning report leaves it', () => {
      env['TZ'] = 'America/New_York';
      // Filed 09:00 local (14:00 UTC); the reminder at 20:00 local is 01:00 UTC the next day.
      const times = reminderTimes(
        '20:00',
        new Date('2026-01-15T14:00:00Z'),
        new Date('2026-01-15T15:00:00Z'),
      );
      // It is 10:00 local, so 20:00 is still ahead. Compared by local date, report and reminder
      // would both fall on the 15th and this evening would be skipped.
      expect(times[0]?.at).toEqual(new Date('2026-01-16T01:00:00Z'));
    });

    it('in Sydney a morning reminder falls on the UTC day before, so yesterday’s late report skips it', () => {
      env['TZ'] = 'Australia/Sydney';
      // UTC+11 in January. Filed 11:00 local on the 15th (00:00 UTC on the 15th); 08:00 local on the 16th is 21:00 UTC on the 15th.
      const times = reminderTimes(
        '08:00',
        new Date('2026-01-15T00:00:00Z'),
        new Date('2026-01-15T01:00:00Z'),
      );
      // At 12:00 local on the 15th that day's 08:00 has passed. The 16th's reminder shares the
      // report's UTC day and is skipped, which leaves 08:00 on the 17th, 21:00 UTC on the 16th.
      expect(times[0]?.at).toEqual(new Date('2026-01-16T21:00:00Z'));
    });
  });
});
