import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  LOCALE_ID,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../../core/api.service';
import { SymptomReport } from '../../core/records';
import { StorageService } from '../../core/storage.service';
import { storedSession } from '../../core/stored-session';
import { DiagnosticConsole, quietly } from '../../platform/diagnostic-console';
import { OfflineBannerComponent } from '../../ui/offline-banner/offline-banner.component';
import { OfflineState } from '../../ui/offline-state';
import { SheetController } from '../../ui/sheet-controller';
import { TabReentryService } from '../../ui/tab-reentry.service';
import { ReportDatePipe } from '../report-date.pipe';
import { ReportDetailsPage } from '../report-details/report-details.page';
import { reportHandOff } from '../report-details/report-hand-off';
import { reportsOfMonth } from './month-search';
import { reportSummary } from './report-summary';

/** My Data: the user's report history, searchable by month name, each report opening its details. */
@Component({
  selector: 'app-tab4',
  templateUrl: 'tab4.page.html',
  styleUrl: 'tab4.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    ReportDatePipe,
    OfflineBannerComponent,
  ],
})
export class Tab4Page {
  /** The template's texts. */
  readonly texts = {
    search: $localize`:@@data.search:Search for Month`,
    title: $localize`:@@data.title:Your Data`,
    noMatch: $localize`:@@data.noMatch:No reports match your search.`,
    offline: $localize`:@@data.offline:No connection. Your history can't be loaded right now.`,
  };
  private readonly http = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly sheets = inject(SheetController);
  private readonly diagnostics = inject(DiagnosticConsole);
  /** The locale that the report dates are shown in. */
  private readonly locale = inject(LOCALE_ID);
  private readonly searchbar = viewChild.required(IonSearchbar, { read: ElementRef });
  readonly offline = new OfflineState(() => this.ionViewWillEnter());

  /** The reports shown: the history's own records, never copies. */
  readonly sicknessData = signal<SymptomReport[]>([]);
  readonly searchTerm = signal('');

  constructor() {
    inject(TabReentryService)
      .reenteredOn('tab4')
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.ionViewWillEnter());
  }

  /** Reloads the user's data and lists the whole history; a term in the field stays there. */
  async ionViewWillEnter(): Promise<void> {
    await quietly(this.diagnostics, 'History not reloaded:', async () => {
      const session = await storedSession(this.storage);
      if (session === null) return;
      await this.offline.track(() => this.http.setUserCreds(session));
      this.sicknessData.set(this.http.userSicknessData);
    });
  }

  /** Lists the reports of the months matching the term, searching the whole history each time. */
  searchSicknessData(text: string | null | undefined): void {
    const term = (text ?? '').toLowerCase();
    this.searchTerm.set(term);
    // The binding writes only a changed term: a change of case alone is written here.
    const field = this.searchbar().nativeElement as HTMLIonSearchbarElement;
    if (field.value !== term) field.value = term;
    const history = this.http.userSicknessData;
    this.sicknessData.set(term ? reportsOfMonth(history, term, this.locale) : history);
  }

  /** Under each report's date, what it held. */
  summaryOf(report: SymptomReport): string {
    return reportSummary(report);
  }

  async showReportDetails(report: SymptomReport): Promise<void> {
    await this.sheets.open(async () => {
      reportHandOff.give(this.storage, report);
      // Screen readers announce the sheet by the title it shows.
      return {
        component: ReportDetailsPage,
        htmlAttributes: { 'aria-label': $localize`:@@details.title:Details` },
      };
    });
  }
}
