import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../../core/api.service';
import { StatusRecord, isRecord } from '../../core/records';
import { DiagnosticConsole } from '../../platform/diagnostic-console';
import { Notices } from '../../ui/notices';
import { Sending, SendingLabelComponent } from '../../ui/sending';
import { SheetHeaderComponent } from '../../ui/sheet-header/sheet-header.component';
import { temperatureOutcome, temperatureOutcomeText } from '../temperature-outcome';
import { TEMPERATURE_READ } from './temperature-read';

/** The blank after the comma is part of the address; Base64 decoding skips it. */
const PNG_ADDRESS = 'data:image/png;base64, ';

/**
 * The temperature sheet for provider 1: shows the QR code that the server issued to the
 * employee, for the workplace's scanning station to read. It sends nothing itself; "Completed"
 * asks for the status, to see whether the station has recorded the temperature.
 */
@Component({
  selector: 'app-temp',
  templateUrl: 'temp.page.html',
  styleUrl: 'temp.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SheetHeaderComponent,
    IonHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonFooter,
    SendingLabelComponent,
  ],
})
export class TempPage implements OnInit {
  /** The template's texts. */
  readonly texts = {
    titleLines: [$localize`:@@temp.titleTop:Temperature`, $localize`:@@temp.titleBottom:Report`],
    code: $localize`:@@temp.code:Your temperature check QR code`,
    approach: $localize`:@@temp.approach:Approach the Thermaro temperature scanning station at your workplace.`,
    scan: $localize`:@@temp.scan:Once you take your temperature, scan this code at the Thermaro Station to confirm with your employer that your temperature has been taken.`,
    sends: $localize`:@@temp.sends:Scanning this code sends each temperature screening report to your employer.`,
    completed: $localize`:@@temp.completed:Completed`,
  };
  private readonly http = inject(ApiService);
  private readonly sheet = inject(IonModalToken, { optional: true });
  private readonly notices = inject(Notices);
  private readonly diagnostics = inject(DiagnosticConsole);
  /** "Completed" works while the status is on its way. */
  readonly checking = new Sending();

  readonly provider = input<number>();
  /** The issued code's image address; without an issued code it stays the bare prefix. */
  readonly img = signal(PNG_ADDRESS);
  readonly hasCode = computed(() => this.img() !== PNG_ADDRESS);

  ngOnInit(): void {
    const code = this.http.user.thermaroUser?.thermaroQrCode;
    if (typeof code === 'string') this.img.set(PNG_ADDRESS + code);
  }

  dismiss(): void {
    void this.sheet?.dismiss();
  }

  /**
   * Closes once the station has recorded the temperature (Today then says what it came to);
   * until then the sheet stays, with the code to show, and says so. Without a status to tell,
   * it closes as before, and Today's reload takes over.
   */
  completed(): Promise<void> {
    return this.checking.run(async () => {
      const status = await this.http.get('/api/Status').catch((error: unknown) => {
        this.diagnostics.log('Status after the temperature check not loaded:', error);
        return undefined;
      });
      if (!status || !isRecord(status.body)) {
        void this.sheet?.dismiss();
        return;
      }
      const outcome = temperatureOutcome(status.body as StatusRecord);
      if (outcome === 'not recorded') {
        await this.notices.toast(temperatureOutcomeText(outcome, false), { above: 'temp-footer' });
        return;
      }
      void this.sheet?.dismiss(undefined, TEMPERATURE_READ);
    });
  }
}
