import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { DailyReminderService } from '../core/daily-reminder.service';
import { FakeLocalNotifications, LocalNotificationsAdapter } from '../platform/local-notifications';
import { AppComponent } from './app.component';

describe('AppComponent', () => {
  it('opens the symptom report when the user taps the daily reminder', async () => {
    const forward = vi
      .spyOn(TestBed.inject(NavController), 'navigateForward')
      .mockResolvedValue(true);
    TestBed.createComponent(AppComponent);
    const reminder = TestBed.inject(DailyReminderService);
    await reminder.turnOn();
    const phone = TestBed.inject(LocalNotificationsAdapter) as FakeLocalNotifications;
    phone.tap([...phone.pending.keys()][0]!);
    expect(forward).toHaveBeenCalledExactlyOnceWith('/symptom-report');
  });
});
