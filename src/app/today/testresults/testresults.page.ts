import {
  ChangeDetectionStrategy,
  Component,
  LOCALE_ID,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { DatetimeChangeEventDetail, SegmentChangeEventDetail } from '@ionic/core';
import { ApiService, RequestFailure } from '../../core/api.service';
import { StorageService } from '../../core/storage.service';
import { testReportHandOff } from '../sheet-request';
import { DiagnosticConsole, quietly } from '../../platform/diagnostic-console';
import { Notices } from '../../ui/notices';
import { Sending, SendingLabelComponent } from '../../ui/sending';
import { calendarInstant, calendarText } from './calendar-value';
import { CalendarA11yDirective } from '../../ui/calendar-a11y.directive';
import { SheetHeaderComponent } from '../../ui/sheet-header/sheet-header.component';
import { YesNoSegmentComponent } from '../../ui/yes-no-segment/yes-no-segment.component';
import { ElementId } from '../../core/app-places';
import { TestReportKind } from '../../core/status-ids';

/** The first instant the calendar offers: 1 ms after the epoch. */
const EARLIEST = new Date(1);

/**
 * The sheet in which the employee reports a test taken (flag 3) or a test result (flag 4),
 * each with a day that is not after the day the sheet opened.
 */
@Component({
  selector: 'app-testresults',
  templateUrl: 'testresults.page.html',
  styleUrl: 'testresults.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    YesNoSegmentComponent,
    SheetHeaderComponent,
    IonHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonLabel,
    IonDatetime,
    CalendarA11yDirective,
    IonFooter,
    SendingLabelComponent,
  ],
})
export class TestresultsPage implements OnInit {
  /** The template's texts. */
  readonly texts = {
    tested: $localize`:@@results.tested:When did you get tested?`,
    positive: $localize`:@@results.positive:Did you last test positive for COVID-19?`,
    received: $localize`:@@results.received:When did you receive your test results?`,
    submit: $localize`:@@common.submit:Submit`,
  };
  private readonly http = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly notices = inject(Notices);
  private readonly sheet = inject(IonModalToken, { optional: true });
  private readonly diagnostics = inject(DiagnosticConsole);

  /** The calendar and the confirmation write dates in the app's language. */
  readonly locale = inject(LOCALE_ID);
  readonly title = signal('');
  readonly flag = signal<number | undefined>(undefined);
  readonly kind = TestReportKind;
  /** Both kinds of report ask for a date, after their own question. */
  readonly asksDate = computed(
    () => this.flag() === TestReportKind.testTaken || this.flag() === TestReportKind.testResult,
  );
  /** The reported point in time; untouched, the moment the sheet opened. */
  readonly testDate = signal(new Date());
  readonly testPositive = signal(true);

  readonly calendarValue = computed(() => calendarText(this.testDate()));
  readonly calendarMin = calendarText(EARLIEST);
  readonly calendarMax = calendarText(this.testDate());

  readonly sending = new Sending();

  private closing = false;

  /** The opener fills the hand-off slot before it presents the sheet: read it before the first frame. */
  ngOnInit(): void {
    void this.sheet?.onWillDismiss().then(() => (this.closing = true));
    const handOff = testReportHandOff.take(this.storage) ?? {};
    this.title.set(handOff.title ?? '');
    this.flag.set(handOff.flag);
  }

  dismiss(): void {
    this.closing = true;
    void this.sheet?.dismiss();
  }

  segmentChanged(event: CustomEvent<SegmentChangeEventDetail>): void {
    this.testPositive.set(event.detail.value === 'true');
  }

  dateChanged(event: CustomEvent<DatetimeChangeEventDetail>): void {
    const picked = calendarInstant(event.detail.value);
    if (picked) this.testDate.set(picked);
  }

  /**
   * Sends the report, once a positive result is confirmed; closes on the server's answer and
   * says so, or stays open with a toast when it failed.
   */
  submit(): Promise<void> {
    return this.sending.run(async () => {
      const request = this.request();
      if (!request) return;
      await quietly(this.diagnostics, 'Test report stopped:', async () => {
        if (
          this.flag() === TestReportKind.testResult &&
          this.testPositive() &&
          !(await this.confirmPositive())
        )
          return;
        const result = await this.http.put(request.path, request.body);
        // Nothing after a logout (which closes every sheet) or once the sheet is closing.
        if (this.closing || result === undefined) return;
        if (result instanceof RequestFailure) {
          await this.showNotSent();
          return;
        }
        this.storage.statusOutdated = true;
        this.dismiss();
        await this.notices.toast(
          this.flag() === TestReportKind.testResult
            ? $localize`:@@results.resultSent:Your test result was sent.`
            : $localize`:@@results.reportSent:Your test report was sent.`,
          { above: ElementId.tabBar },
        );
      });
    });
  }

  /** A positive result starts a quarantine: one careless tap must not record it. */
  private confirmPositive(): Promise<boolean> {
    const day = this.testDate().toLocaleDateString(this.locale, { dateStyle: 'long' });
    return this.notices.confirm({
      header: $localize`:@@results.confirmPositive:Report a positive COVID-19 test result?`,
      message: $localize`:@@results.receivedOn:Result received on ${day}:day:.`,
      confirm: $localize`:@@results.report:Report`,
    });
  }

  private request(): { path: string; body: object } | null {
    const at = this.testDate().toISOString();
    if (this.flag() === TestReportKind.testTaken)
      return { path: '/api/Status/TestTaken', body: { testTaken: true, testDateUTC: at } };
    if (this.flag() === TestReportKind.testResult) {
      const positive = this.testPositive();
      return {
        path: '/api/Status/TestResult',
        body: { testPositive: positive, testNegative: !positive, resultDateUTC: at },
      };
    }
    return null;
  }

  private showNotSent(): Promise<void> {
    // Above the footer, so that neither "Close" nor "Submit" is covered.
    return this.notices.toast(
      $localize`:@@results.notSent:Your report was not sent. Please try again.`,
      {
        above: 'report-footer',
      },
    );
  }
}
