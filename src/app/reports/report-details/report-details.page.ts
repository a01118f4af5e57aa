/*
 * Presents a single symptom report in a sheet. Both fields are filled while the page is
 * constructed: the report is taken from the store, then its severities are turned into label
 * texts. The opener therefore has to hand the report over before the sheet is created, as nothing
 * here reads the store again later.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { SymptomReport } from '../../core/records';
import { StorageService } from '../../core/storage.service';
import { reportHandOff } from './report-hand-off';
import { SheetController } from '../../ui/sheet-controller';
import { ReportDatePipe } from '../report-date.pipe';
import { YesNoPipe } from '../yes-no.pipe';
import { labelSeverities } from './severity-labels';
import { SheetHeaderComponent } from '../../ui/sheet-header/sheet-header.component';

/** The sheet with one report's details, taken from the store's `data` slot when it opens. */
@Component({
  selector: 'app-report-details',
  templateUrl: 'report-details.page.html',
  styleUrl: 'report-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SheetHeaderComponent,
    IonHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    ReportDatePipe,
    YesNoPipe,
  ],
})
export class ReportDetailsPage {
  /** The template's texts. */
  readonly texts = {
    title: $localize`:@@details.title:Details`,
    about: $localize`:@@details.about:ABOUT`,
    type: $localize`:@@details.type:Type`,
    symptomReport: $localize`:@@common.symptomReport:Symptom Report`,
    date: $localize`:@@details.date:Date`,
    travelled: $localize`:@@details.travelled:Travelled`,
    contact: $localize`:@@details.contact:Contact With Case`,
    symptoms: $localize`:@@details.symptoms:SYMPTOMS`,
    none: $localize`:@@details.none:No Symptoms Available`,
  };
  private readonly sheets = inject(SheetController);

  /**
   * Has to stand above `symptoms`, because field initialisers run from top to bottom. With no
   * report to take, the empty record stands in and leads to an empty symptom list.
   */
  readonly report: SymptomReport = reportHandOff.take(inject(StorageService)) ?? {};
  /**
   * Works on the handed-over record itself, so the severities inside `report` change too and the
   * list holds the same symptom objects.
   */
  readonly symptoms = labelSeverities(this.report);

  async dismiss(): Promise<void> {
    await this.sheets.dismiss();
  }
}
