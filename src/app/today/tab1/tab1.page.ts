import { DOCUMENT, formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  LOCALE_ID,
  Type,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../ui/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { OverlayEventDetail, RefresherCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import {
  alertCircle,
  chevronForward,
  handLeft,
  medkit,
  people,
  person,
  thermometer,
} from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { DailyReminderService } from '../../core/daily-reminder.service';
import { StatusRecord, isRecord } from '../../core/records';
import { ApiResponse } from '../../core/api.service';
import { SignedInStart } from '../../core/signed-in-start';
import { StorageService } from '../../core/storage.service';
import { storedSession } from '../../core/stored-session';
import { testReportHandOff, tipsHandOff } from '../sheet-request';
import { BarcodeScanner, ScanUnavailableError } from '../../platform/barcode-scanner';
import { DiagnosticConsole, quietly } from '../../platform/diagnostic-console';
import { Notices } from '../../ui/notices';
import { Sending, SendingLabelComponent } from '../../ui/sending';
import { OfflineBannerComponent } from '../../ui/offline-banner/offline-banner.component';
import { OfflineState } from '../../ui/offline-state';
import { SheetController } from '../../ui/sheet-controller';
import { TabReentryService } from '../../ui/tab-reentry.service';
import { counterText, quarantineNumbers } from '../quarantine';
import { parseISOString, reportedToday } from '../report-dates';
import { stationReading } from '../station-reading';
import { TaskAction, statusCardFor, taskCardsFor } from '../status-cards';
import { temperatureProvider } from '../temperature-provider';
import { temperatureOutcome, temperatureOutcomeText } from '../temperature-outcome';
import { TEMPERATURE_READ } from '../temp/temperature-read';
import { tipCards } from '../tip-cards';
import { TODAY_SHAPE_KEY, TodayShape, asTodayShape } from '../today-shape';
import { AppPath, ElementId } from '../../core/app-places';
import { StatusId, TemperatureProvider } from '../../core/status-ids';

/**
 * Today: the work-clearance status that the server decided, the tasks it asks for, the
 * quarantine counter and the health tips. The status shown is always the record in the
 * store's `status` slot, whoever wrote it there.
 */
@Component({
  selector: 'app-tab1',
  templateUrl: 'tab1.page.html',
  styleUrl: 'tab1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonButton,
    IonIcon,
    SendingLabelComponent,
    OfflineBannerComponent,
  ],
})
export class Tab1Page {
  /** The template's texts. */
  readonly texts = {
    today: $localize`:@@tabs.today:Today`,
    status: $localize`:@@today.status:My Status`,
    tasks: $localize`:@@today.tasks:Tasks`,
    nothingToDo: $localize`:@@today.nothingToDo:Nothing to do right now.`,
    quarantineOver: $localize`:@@today.quarantineOver:Your quarantine is over, you must contact your manager before you are eligible to return to work.`,
    days: $localize`:@@today.days:days`,
    tips: $localize`:@@today.tips:What Can I Do`,
  };
  readonly http = inject(ApiService);
  readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly sheets = inject(SheetController);
  private readonly scanner = inject(BarcodeScanner);
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly reminder = inject(DailyReminderService);
  private readonly notices = inject(Notices);
  private readonly reentry = inject(TabReentryService);
  private readonly locale = inject(LOCALE_ID);
  private readonly host = inject(ElementRef);
  private readonly injector = inject(Injector);
  private readonly signedInStart = inject(SignedInStart);

  private readonly content = viewChild(IonContent);

  /** One scan at a time: the scan button waits until the scan's reading has been answered. */
  readonly scanning = new Sending();
  readonly offline = new OfflineState(() => this.showToday());

  /** The last symptom report was filed on the current UTC day. */
  readonly isSicknessOpen = signal(false);
  readonly daysLeft = signal(0);
  readonly daysTotal = signal(0);
  readonly quarentineOver = signal(false);
  /** How the temperature check works: 1 shows the issued code, 2 scans the station's. */
  readonly provider = signal(0);

  readonly statusCard = computed(() => statusCardFor(this.storage.status));
  /** Without a connection the card is only what was loaded then: greyed, with its time. */
  readonly statusAsOf = computed(() => {
    const loadedAt = this.offline.shown() ? this.storage.statusLoadedAt : null;
    return (
      loadedAt && $localize`:@@today.asOf:as of ${formatDate(loadedAt, 'HH:mm', this.locale)}:time:`
    );
  });
  readonly statusTone = computed(() => (this.statusAsOf() ? 'medium' : this.statusCard()?.tone));
  readonly tasks = computed(() =>
    taskCardsFor({
      record: this.storage.status,
      reportedToday: this.isSicknessOpen(),
      provider: this.provider(),
    }),
  );
  readonly counter = computed(() =>
    counterText({
      daysLeft: this.daysLeft(),
      daysTotal: this.daysTotal(),
      quarentineOver: this.quarentineOver(),
    }),
  );
  readonly tips = tipCards();
  /**
   * Only iOS draws the large title that collapses into the header, for which the content runs
   * under the header; elsewhere that would only cost a layout forced before the first paint.
   */
  readonly underHeader = inject(DOCUMENT).documentElement.getAttribute('mode') === 'ios';
  /**
   * Until a status is there or the first load has ended, and while a submission's outcome is
   * on its way, the places of the status card and the tasks are held: the cards arriving do not
   * push the headings and tips down the screen, and a status the submission changed never shows
   * as current.
   */
  readonly firstLoadEnded = signal(false);
  readonly placeHeld = computed(() =>
    this.storage.status.statusId == null
      ? !this.firstLoadEnded() || this.storage.statusOutdated
      : this.storage.statusOutdated,
  );
  /** The places held: those of the status last drawn, as stored; null before any was stored. */
  readonly heldShape = signal<TodayShape | null>(null);
  /** Without a stored shape, the task of the report due (the first status of every employee). */
  readonly reportDueTasks = taskCardsFor({
    record: { statusId: StatusId.reportDue },
    reportedToday: false,
    provider: 0,
  });

  constructor() {
    // Read at once, so that the first drawing already holds the places of the last status.
    void this.storage
      .getItem(TODAY_SHAPE_KEY)
      .then((stored) => this.heldShape.set(asTodayShape(stored)))
      .catch(() => undefined);
    addIcons({ alertCircle, medkit, handLeft, people, person, thermometer, chevronForward });
    // Returning from a full page (the symptom report) reaches only the tab frame.
    this.reentry
      .reenteredOn('tab1')
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.showToday());
  }

  ionViewWillEnter(): void {
    if (this.reentry.claim('tab1')) void this.showToday();
  }

  private async showToday(): Promise<void> {
    await this.offline.track(() =>
      quietly(this.diagnostics, 'Loading Today stopped:', async () => {
        await this.loadToday();
        this.rememberShape();
      }),
    );
    this.firstLoadEnded.set(true);
    // Loaded, or shown with the banner that says it could not be: either way no longer awaited.
    this.storage.statusOutdated = false;
  }

  /** Once the status is drawn, keeps the heights of its card and tasks for the next start. */
  private rememberShape(): void {
    afterNextRender(
      () =>
        requestAnimationFrame(() => {
          const page = this.host.nativeElement as HTMLElement;
          const height = (element: Element | null) =>
            element ? element.getBoundingClientRect().height : null;
          const shape = asTodayShape({
            status: height(page.querySelector('.status ion-card')),
            tasks: [...page.querySelectorAll('.task:not(.task-space)')].map(height),
          });
          // A page not laid out (hidden, or without a layout at all) has no shape to keep.
          if (!shape) return;
          this.heldShape.set(shape);
          void this.storage
            .setItem({ key: TODAY_SHAPE_KEY, value: JSON.stringify(shape) })
            .catch(() => undefined);
        }),
      { injector: this.injector },
    );
  }

  /**
   * Adopts the stored sign-in, reloads the user's data and the status; rejects when a step gets
   * nothing. The first showing takes the load that start-up began, if it began one.
   */
  async loadToday(): Promise<void> {
    const session = await storedSession(this.storage);
    if (session === null) {
      await this.nav.navigateRoot(AppPath.login, { replaceUrl: true });
      return;
    }
    const start = this.signedInStart;
    this.showStatus(await (start.take() ?? start.load(session)));
    const lastReport = this.http.userDefaults.lastSicknessReportDate;
    this.isSicknessOpen.set(reportedToday(lastReport));
    void this.reminder.lastReportFiled(parseISOString(lastReport));
    this.provider.set(temperatureProvider(this.http.user.temperatureCheckProvider));
  }

  async reloadStatus(): Promise<void> {
    this.showStatus(await this.http.get('/api/Status'));
  }

  /** Puts the status reply's record into the slot; for a quarantine, recomputes the counter's numbers. */
  private showStatus(response: ApiResponse | undefined): void {
    if (!response) throw new Error('No status received');
    // A reply without a record keeps the one the slot holds: the page always shows a record.
    if (!isRecord(response.body)) return;
    const record = response.body as StatusRecord;
    this.storage.status = record;
    if (record.statusId === StatusId.quarantined) {
      const numbers = quarantineNumbers(record);
      this.daysLeft.set(numbers.daysLeft);
      this.daysTotal.set(numbers.daysTotal);
      this.quarentineOver.set(numbers.quarentineOver);
    }
  }

  /** Pull-to-refresh: the indicator ends whether or not the load succeeded. */
  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    await this.offline.track(() =>
      quietly(this.diagnostics, 'Refreshing Today stopped:', () => this.loadToday()),
    );
    await event.target.complete();
  }

  runTask(action: TaskAction): void {
    if (action.kind === 'testResults') void this.openTestResults(action.title, action.flag);
    else if (action.kind === 'symptomChecker') void this.openSymptomChecker();
    else this.openTemperature();
  }

  async openTestResults(title: string, flag: number): Promise<void> {
    await quietly(this.diagnostics, 'Test report sheet stopped:', () =>
      this.openSheetThenReload(title, async () => {
        testReportHandOff.give(this.storage, { title, flag });
        return (await import('../testresults/testresults.page')).TestresultsPage;
      }),
    );
  }

  async openSymptomChecker(): Promise<void> {
    await quietly(this.diagnostics, 'Symptom report stopped:', () =>
      this.nav.navigateForward(AppPath.symptomReport),
    );
  }

  /** Provider 2 scans the station's code and posts the reading; any other shows the issued code. */
  openTemperature(): void {
    if (this.provider() === TemperatureProvider.scansStation) {
      void this.scanning.run(() =>
        quietly(this.diagnostics, 'Temperature scan stopped:', () => this.scanAndPost()),
      );
      return;
    }
    void quietly(this.diagnostics, 'Temperature sheet stopped:', () =>
      this.openSheetThenReload(
        $localize`:@@temp.title:Temperature Report`,
        async () => (await import('../temp/temp.page')).TempPage,
        // The provider the button was drawn for, so that the sheet shows what the button promised.
        { provider: this.provider() },
        // "Completed" once the station has read the code: say what its reading came to.
        (how) => (how.role === TEMPERATURE_READ ? this.tellTemperatureOutcome(false) : undefined),
      ),
    );
  }

  async showTipModal(title: string, flag: number): Promise<void> {
    await quietly(this.diagnostics, 'Health tips sheet stopped:', () =>
      this.sheets.open(async () => {
        tipsHandOff.give(this.storage, { title, flag });
        const { WhatCanIdoPage } = await import('../what-can-ido/what-can-ido.page');
        return { component: WhatCanIdoPage, htmlAttributes: named(title) };
      }),
    );
  }

  /** Posts the station's reading, says how that went, and shows the status that it led to. */
  private async scanAndPost(): Promise<void> {
    const text = await this.scanner.scan().catch((error: unknown) => {
      if (error instanceof ScanUnavailableError) void this.explainNoScan(error);
      throw error;
    });
    // The reading itself stays off the console: the app promises not to keep temperatures.
    this.diagnostics.log('Station code scanned');
    const reply = await this.http
      .post('/api/Thermaro/AddTemperature', stationReading(text))
      .catch(() => undefined);
    if (!reply) {
      await this.notices.toast(
        $localize`:@@today.temperatureNotSent:Your temperature check was not sent. Please try again.`,
        {
          above: ElementId.tabBar,
        },
      );
      return;
    }
    this.storage.statusOutdated = true;
    try {
      await this.reloadStatus();
    } catch (error) {
      // Sent all the same: the status that it led to comes with the next load.
      void this.notices.toast(
        $localize`:@@today.temperatureSent:Your temperature check was sent.`,
        { above: ElementId.tabBar },
      );
      throw error;
    } finally {
      this.storage.statusOutdated = false;
    }
    await this.tellTemperatureOutcome(true);
  }

  /**
   * What the check came to, as the status just loaded shows it, with the status card in view.
   * `scanned`: the reading came from the station's code rather than the station reading the
   * issued one.
   */
  private async tellTemperatureOutcome(scanned: boolean): Promise<void> {
    // The message does not wait for the scroll.
    void this.content()
      ?.scrollToTop(300)
      .catch(() => undefined);
    await this.notices.toast(
      temperatureOutcomeText(temperatureOutcome(this.storage.status), scanned),
      { above: ElementId.tabBar },
    );
  }

  /** A scan that cannot start says why and what to do; a cancelled one says nothing. */
  private explainNoScan({ reason }: ScanUnavailableError): Promise<void> {
    return reason === 'camera-refused'
      ? this.notices.alert(
          $localize`:@@today.cameraNeeded:Camera Access Needed`,
          $localize`:@@today.cameraRefused:To scan the station's QR code, allow kelvra to use the camera in your settings, then tap "Scan QR Code" again.`,
        )
      : this.notices.alert(
          $localize`:@@today.noCamera:No Camera Available`,
          $localize`:@@today.noCameraText:Scanning the station's QR code needs a camera. Use a phone with a working camera, or ask at the station for help.`,
        );
  }

  /**
   * Sheets over this page do not make it visible again, so every close reloads the status;
   * `load` hands the sheet its record and loads its code, once the tap has been taken.
   * `reloaded` runs once the status after the close is in.
   */
  private async openSheetThenReload(
    title: string,
    load: () => Promise<Type<unknown>>,
    componentProps?: Record<string, unknown>,
    reloaded?: (how: OverlayEventDetail) => Promise<unknown> | undefined,
  ): Promise<void> {
    await this.sheets.open(
      async () => ({ component: await load(), componentProps, htmlAttributes: named(title) }),
      async (how) => {
        await this.offline.track(() =>
          quietly(this.diagnostics, 'Reloading the status stopped:', async () => {
            if (!(await this.reloadStatusWhileSignedIn())) return;
            await reloaded?.(how);
          }),
        );
        this.storage.statusOutdated = false;
      },
    );
  }

  /** A logout closes the sheets too: after it, nothing is sent until the next sign-in. */
  private async reloadStatusWhileSignedIn(): Promise<boolean> {
    if ((await storedSession(this.storage)) === null) return false;
    await this.reloadStatus();
    return true;
  }
}

/** Screen readers announce a sheet by its title. */
function named(title: string): { 'aria-label': string } {
  return { 'aria-label': title };
}
