import { DOCUMENT, formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  LOCALE_ID,
  Type,
  computed,
  inject,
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
import { StorageService } from '../../core/storage.service';
import { testReportHandOff, tipsHandOff } from '../sheet-request';
import { DiagnosticConsole, quietly } from '../../platform/diagnostic-console';
import { SendingLabelComponent } from '../../ui/sending';
import { OfflineBannerComponent } from '../../ui/offline-banner/offline-banner.component';
import { OfflineState } from '../../ui/offline-state';
import { SheetController } from '../../ui/sheet-controller';
import { TabReentryService } from '../../ui/tab-reentry.service';
import type { TaskAction } from '../status-cards';
import { TEMPERATURE_READ } from '../temp/temperature-read';
import { tipCards } from '../tip-cards';
import { AppPath } from '../../core/app-places';
import { HeldPlaces } from './held-places';
import { TemperatureScan } from './temperature-scan';
import { TodayStatusService } from './today-status.service';
import { TemperatureProvider } from '../../core/status-ids';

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
  readonly storage = inject(StorageService);
  /** The status and what is read beside it, with their loads. */
  readonly today = inject(TodayStatusService);
  private readonly nav = inject(NavController);
  private readonly sheets = inject(SheetController);
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly reentry = inject(TabReentryService);
  private readonly locale = inject(LOCALE_ID);

  private readonly content = viewChild(IonContent);

  readonly scan = new TemperatureScan(() => this.content());
  readonly offline = new OfflineState(() => this.showToday());
  readonly places = new HeldPlaces();

  /** Without a connection the card is only what was loaded then: greyed, with its time. */
  readonly statusAsOf = computed(() => {
    const loadedAt = this.offline.shown() ? this.storage.statusLoadedAt : null;
    return (
      loadedAt && $localize`:@@today.asOf:as of ${formatDate(loadedAt, 'HH:mm', this.locale)}:time:`
    );
  });
  readonly statusTone = computed(() =>
    this.statusAsOf() ? 'medium' : this.today.statusCard()?.tone,
  );
  readonly tips = tipCards();
  /**
   * Only iOS draws the large title that collapses into the header, for which the content runs
   * under the header; elsewhere that would only cost a layout forced before the first paint.
   */
  readonly underHeader = inject(DOCUMENT).documentElement.getAttribute('mode') === 'ios';

  constructor() {
    inject(DestroyRef).onDestroy(() => this.today.forget());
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
        await this.today.loadToday();
        this.places.remember();
      }),
    );
    this.places.firstLoadEnded.set(true);
    // Loaded, or shown with the banner that says it could not be: either way no longer awaited.
    this.storage.statusOutdated = false;
  }

  /** Pull-to-refresh: the indicator ends whether or not the load succeeded. */
  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    await this.offline.track(() =>
      quietly(this.diagnostics, 'Refreshing Today stopped:', () => this.today.loadToday()),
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
    const provider = this.today.provider();
    if (provider === TemperatureProvider.scansStation) {
      void this.scan.start();
      return;
    }
    void quietly(this.diagnostics, 'Temperature sheet stopped:', () =>
      this.openSheetThenReload(
        $localize`:@@temp.title:Temperature Report`,
        async () => (await import('../temp/temp.page')).TempPage,
        // The provider the button was drawn for, so that the sheet shows what the button promised.
        { provider },
        // "Completed" once the station has read the code: say what its reading came to.
        (how) => (how.role === TEMPERATURE_READ ? this.scan.tellOutcome(false) : undefined),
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
            if (!(await this.today.reloadStatusWhileSignedIn())) return;
            await reloaded?.(how);
          }),
        );
        this.storage.statusOutdated = false;
      },
    );
  }
}

/** Screen readers announce a sheet by its title. */
function named(title: string): { 'aria-label': string } {
  return { 'aria-label': title };
}
