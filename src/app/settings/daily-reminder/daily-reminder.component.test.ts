/*
 * Checks the reminder row both on a fake phone and with the adapter for platforms without
 * notifications. The tests pass hand-made events to the component's handlers, then compare the
 * rendered row with the notifications pending on the fake and the setting in the service and the
 * store. Component, service and fake share one injector per test, so an adapter override or a
 * stored choice has to be in place before open() creates the component.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DailyReminderService } from '../../core/daily-reminder.service';
import { FakeKeyValueStore, KeyValueStore } from '../../platform/key-value-store';
import {
  FakeLocalNotifications,
  LocalNotificationsAdapter,
  NoLocalNotifications,
} from '../../platform/local-notifications';
import { DailyReminderComponent } from './daily-reminder.component';

describe('DailyReminderComponent', () => {
  async function open(): Promise<ComponentFixture<DailyReminderComponent>> {
    const fixture = TestBed.createComponent(DailyReminderComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }
  // Runs of white space become one space, so a sentence matches however the template breaks its
  // lines.
  const text = (fixture: ComponentFixture<DailyReminderComponent>) =>
    (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
  // The handler reads nothing but event.target, so a detached toggle with the wanted checked state
  // stands for a real tap.
  const toggleEvent = (checked: boolean) =>
    ({
      target: Object.assign(document.createElement('ion-toggle'), { checked }),
    }) as unknown as Event;

  it('in a browser says that reminders need the phone app, with no switch', async () => {
    // This has to come before the first injection, because TestBed refuses overrides once it has
    // created its injector.
    TestBed.overrideProvider(LocalNotificationsAdapter, { useValue: new NoLocalNotifications() });
    const fixture = await open();
    const lines = [...fixture.nativeElement.querySelectorAll('ion-item h2, ion-item p')];
    expect(lines.map((line) => line.textContent.trim())).toEqual([
      'Daily reminder',
      'Reminders need the phone app: a web page cannot schedule notifications.',
    ]);
    expect(fixture.nativeElement.querySelector('ion-toggle')).toBeNull();
  });

  describe('on a phone', () => {
    let phone: FakeLocalNotifications;
    // This is the same instance that the reminder service gets, so its pending map shows what the
    // component caused to be scheduled.
    beforeEach(() => (phone = TestBed.inject(LocalNotificationsAdapter) as FakeLocalNotifications));

    it('is off with no time shown; turned on it shows 08:00, and a new time is kept', async () => {
      const fixture = await open();
      const toggle = fixture.nativeElement.querySelector('ion-toggle') as HTMLIonToggleElement;
      expect(toggle.textContent!.trim()).toBe('Daily reminder');
      expect(fixture.nativeElement.querySelector('ion-input')).toBeNull();

      await fixture.componentInstance.toggle(toggleEvent(true));
      await fixture.whenStable();
      const time = fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
      expect(time.value).toBe('08:00');
      // The label counts whether the template sets it as an attribute or as a property.
      expect(time.getAttribute('label') ?? time.label).toBe('Time');
      expect(phone.pending.size).toBeGreaterThan(0);

      await fixture.componentInstance.changeTime({
        target: Object.assign(document.createElement('ion-input'), { value: '07:15' }),
      } as unknown as Event);
      expect(TestBed.inject(DailyReminderService).setting().time).toBe('07:15');
      const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
      // Both parts of the setting share one entry, so a changed time must be written along with
      // the enabled flag, not in its place.
      expect(JSON.parse(store.entries.get('dailyReminder')!)).toEqual({
        enabled: true,
        time: '07:15',
      });

      await fixture.componentInstance.toggle(toggleEvent(false));
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelector('ion-input')).toBeNull();
      expect(phone.pending.size).toBe(0);
    });

    it('refused notifications put the switch back off and say how to allow them', async () => {
      // With permission refused, turnOn() resolves to false and the setting never leaves off.
      phone.granted = false;
      const fixture = await open();
      const event = toggleEvent(true);
      await fixture.componentInstance.toggle(event);
      await fixture.whenStable();
      // The toggle in this event is not part of the rendered page, so no redraw could reset it:
      // only the handler's own write turns checked back to false.
      expect((event.target as HTMLIonToggleElement).checked).toBe(false);
      expect(text(fixture)).toContain(
        "Notifications are turned off for kelvra Plenta. To get the reminder, allow them in the phone's Settings",
      );
      expect(fixture.nativeElement.querySelector('[role="status"]')).not.toBeNull();

      // Each attempt to turn the reminder on sets the refused flag anew, so one that succeeds also
      // removes the earlier message.
      phone.granted = true;
      await fixture.componentInstance.toggle(toggleEvent(true));
      await fixture.whenStable();
      expect(text(fixture)).not.toContain('Notifications are turned off');
    });

    it('shows the stored choice after a restart', async () => {
      const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
      // The entry must exist before load() runs, since the component takes the setting from the
      // service and does not read the store.
      store.entries.set('dailyReminder', JSON.stringify({ enabled: true, time: '06:45' }));
      // The app reads the choice at start-up.
      await TestBed.inject(DailyReminderService).load();
      const fixture = await open();
      expect((fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement).value).toBe(
        '06:45',
      );
    });
  });
});
