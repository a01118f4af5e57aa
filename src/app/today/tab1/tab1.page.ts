import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  LOCALE_ID,
  Type,
  computed,
  inject,
  signal,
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
import type { RefresherCustomEvent } from '@ionic/core';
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
import { SessionRecord, StatusRecord, isRecord } from '../../core/records';
import { StorageService } from '../../core/storage.service';
import { BarcodeScanner } from '../../platform/barcode-scanner';
import { DiagnosticConsole } from '../../platform/diagnostic-console';
import { OfflineBannerComponent } from '../../ui/offline-banner/offline-banner.component';
import { OfflineState } from '../../ui/offline-state';
import { SheetController } from '../../ui/sheet-controller';
import { TabReentryService } from '../../ui/tab-reentry.service';
import { counterText, quarantineNumbers } from '../quarantine';
import { reportedToday } from '../report-dates';
import { stationReading } from '../station-reading';
import { TaskAction, statusCardFor, taskCardsFor } from '../status-cards';
import { temperatureProvider } from '../temperature-provider';
import { TIP_CARDS } from '../tip-cards';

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
    OfflineBannerComponent,
  ],
})
export class Tab1Page {
  readonly http = inject(ApiService);
  readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly sheets = inject(SheetController);
  private readonly scanner = inject(BarcodeScanner);
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly locale = inject(LOCALE_ID);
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
    return loadedAt && `as of ${formatDate(loadedAt, 'HH:mm', this.locale)}`;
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
  readonly tips = TIP_CARDS;
  /**
   * Tasks and tips stay invisible until a status is there or the first load has ended, so
   * that the cards arriving above them do not push them down the screen as it draws.
   */
  private readonly firstLoadEnded = signal(false);
  readonly waitingForStatus = computed(
    () => !this.firstLoadEnded() && this.storage.status.statusId == null,
  );

  constructor() {
    addIcons({ alertCircle, medkit, handLeft, people, person, thermometer, chevronForward });
    // Returning from a full page (the symptom report) reaches only the tab frame.
    inject(TabReentryService)
      .reenteredOn('tab1')
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.showToday());
  }

  ionViewWillEnter(): void {
    void this.showToday();
  }

  private async showToday(): Promise<void> {
    await this.offline.track(() => this.quietly('Loading Today', () => this.loadToday()));
    this.firstLoadEnded.set(true);
  }

  /** Adopts the stored sign-in, reloads the user's data and the status; rejects when a step gets nothing. */
  async loadToday(): Promise<void> {
    const session = await this.storage.getItem('loggedIn');
    if (session === null) {
      await this.nav.navigateRoot('/login', { replaceUrl: true });
      return;
    }
    await this.http.setUserCreds(session as SessionRecord);
    await this.reloadStatus();
    this.isSicknessOpen.set(reportedToday(this.http.userDefaults.lastSicknessReportDate));
    this.provider.set(temperatureProvider(this.http.user.temperatureCheckProvider));
  }

  /** Loads the status into the slot; for a quarantine, recomputes the counter's numbers. */
  async reloadStatus(): Promise<void> {
    const response = await this.http.get('/api/Status');
    if (!response) throw new Error('No status received');
    // A reply without a record keeps the one the slot holds: the page always shows a record.
    if (!isRecord(response.body)) return;
    const record = response.body as StatusRecord;
    this.storage.status = record;
    if (record.statusId === 8) {
      const numbers = quarantineNumbers(record);
      this.daysLeft.set(numbers.daysLeft);
      this.daysTotal.set(numbers.daysTotal);
      this.quarentineOver.set(numbers.quarentineOver);
    }
  }

  /** Pull-to-refresh: the indicator ends whether or not the load succeeded. */
  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    await this.offline.track(() => this.quietly('Refreshing Today', () => this.loadToday()));
    await event.target.complete();
  }

  runTask(action: TaskAction): void {
    if (action.kind === 'testResults') void this.openTestResults(action.title, action.flag);
    else if (action.kind === 'symptomChecker') void this.openSymptomChecker();
    else this.openTemperature();
  }

  async openTestResults(title: string, flag: number): Promise<void> {
    await this.quietly('Test report sheet', async () => {
      await this.storage.setData({ title, flag });
      const { TestresultsPage } = await import('../testresults/testresults.page');
      await this.openSheetThenReload(title, TestresultsPage);
    });
  }

  async openSymptomChecker(): Promise<void> {
    await this.quietly('Symptom report', () => this.nav.navigateForward('/symptom-report'));
  }

  /** Provider 2 scans the station's code and posts the reading; any other shows the issued code. */
  openTemperature(): void {
    if (this.provider() === 2) {
      void this.quietly('Temperature scan', () => this.scanAndPost());
      return;
    }
    void this.quietly('Temperature sheet', async () => {
      const { TempPage } = await import('../temp/temp.page');
      // The provider the button was drawn for, so that the sheet shows what the button promised.
      await this.openSheetThenReload('Temperature Report', TempPage, { provider: this.provider() });
    });
  }

  async showTipModal(title: string, flag: number): Promise<void> {
    await this.quietly('Health tips sheet', async () => {
      await this.storage.setData({ title, flag });
      const { WhatCanIdoPage } = await import('../what-can-ido/what-can-ido.page');
      const sheet = await this.sheets.create({
        component: WhatCanIdoPage,
        htmlAttributes: named(title),
      });
      await sheet.present();
    });
  }

  private async scanAndPost(): Promise<void> {
    const text = await this.scanner.scan();
    // The reading itself stays off the console: the app promises not to keep temperatures.
    this.diagnostics.log('Station code scanned');
    await this.http.post('/api/Thermaro/AddTemperature', stationReading(text));
  }

  /** Sheets over this page do not make it visible again, so every close reloads the status. */
  private async openSheetThenReload(
    title: string,
    component: Type<unknown>,
    componentProps?: Record<string, unknown>,
  ): Promise<void> {
    const sheet = await this.sheets.create({
      component,
      componentProps,
      htmlAttributes: named(title),
    });
    void sheet
      .onDidDismiss()
      .then(() =>
        this.offline.track(() => this.quietly('Reloading the status', () => this.reloadStatus())),
      );
    await sheet.present();
  }

  /** Runs a page operation to its end; a step that got nothing ends it without a message. */
  private async quietly(what: string, operation: () => Promise<unknown>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      this.diagnostics.log(`${what} stopped:`, error);
    }
  }
}

/** Screen readers announce a sheet by its title. */
function named(title: string): { 'aria-label': string } {
  return { 'aria-label': title };
}
