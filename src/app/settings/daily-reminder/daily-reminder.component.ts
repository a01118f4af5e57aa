import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { DailyReminderService } from '../../core/daily-reminder.service';
import { DiagnosticConsole, quietly } from '../../platform/diagnostic-console';

/**
 * The Settings row of the daily reminder: on or off, and its time once on. In a browser,
 * which cannot schedule notifications, the row says that reminders need the phone app.
 * The choice is read from the store at start-up, not here.
 */
@Component({
  selector: 'app-daily-reminder',
  templateUrl: 'daily-reminder.component.html',
  styleUrl: 'daily-reminder.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonToggle, IonInput],
})
export class DailyReminderComponent {
  /** The template's texts. */
  readonly texts = {
    time: $localize`:@@reminder.time:Time`,
    header: $localize`:@@reminder.header:NOTIFICATIONS`,
    toggle: $localize`:@@reminder.toggle:Daily reminder`,
    refused: $localize`:@@reminder.refused:Notifications are turned off for kelvra Plenta. To get the reminder, allow them in the phone's Settings (on Android under Apps, kelvra Plenta, Notifications; on an iPhone under kelvra Plenta, Notifications), then turn the reminder on again.`,
    webOnly: $localize`:@@reminder.webOnly:Reminders need the phone app: a web page cannot schedule notifications.`,
  };
  private readonly reminder = inject(DailyReminderService);
  private readonly diagnostics = inject(DiagnosticConsole);

  readonly available = this.reminder.available;
  readonly setting = this.reminder.setting;
  /** The phone refused notifications at the last attempt to turn the reminder on. */
  readonly refused = signal(false);

  async toggle(event: Event): Promise<void> {
    const toggle = event.target as HTMLIonToggleElement;
    await quietly(this.diagnostics, 'Reminder: not changed', async () => {
      if (!toggle.checked) {
        await this.reminder.turnOff();
        return;
      }
      const allowed = await this.reminder.turnOn();
      this.refused.set(!allowed);
      // The setting stayed off, so nothing redraws the switch: put it back by hand.
      if (!allowed) toggle.checked = false;
    });
  }

  async changeTime(event: Event): Promise<void> {
    const time = (event.target as HTMLIonInputElement).value;
    if (typeof time !== 'string') return;
    await quietly(this.diagnostics, 'Reminder: time not changed', async () => {
      await this.reminder.setTime(time);
    });
  }
}
