import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { severityLabel } from '../../core/severity';
import { StorageService } from '../../core/storage.service';
import { SheetHeaderComponent } from '../../ui/sheet-header/sheet-header.component';
import { AppPath } from '../../core/app-places';
import { isRecord } from '../../core/records';
import { SeverityRecord, severityHandOff } from './severity-hand-off';

/**
 * Sets the degree of one symptom in the record handed over through the store's `data` slot:
 * the record is edited in place, so the page that handed it over sees the change.
 */
@Component({
  selector: 'app-severity-picker',
  templateUrl: 'severity-picker.page.html',
  styleUrl: 'severity-picker.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SheetHeaderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonFooter,
  ],
})
export class SeverityPickerPage {
  /** The template's texts. */
  readonly texts = {
    symptomReport: $localize`:@@common.symptomReport:Symptom Report`,
    prompt: $localize`:@@severity.prompt:Please select a degree of which you are experiencing this.`,
    save: $localize`:@@severity.save:Save Changes`,
  };
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  /** The degree to save; the screen offers no control that changes it. */
  readonly value: number = 0;
  passedData: SeverityRecord | null = {};

  ionViewWillEnter(): void {
    this.passedData = severityHandOff.take(this.storage);
  }

  /** Writes the degree into the record's `severity` and goes back; a record without one is left alone. */
  async submit(): Promise<void> {
    const record = this.passedData;
    if (!record || !isRecord(record['severity'])) return;
    record['severity']['id'] = this.value;
    record['severity']['label'] = severityLabel(this.value) ?? '';
    severityHandOff.give(this.storage, record);
    if (this.outlet?.canGoBack()) await this.nav.back();
  }

  async dismiss(): Promise<void> {
    await this.nav.navigateRoot(AppPath.today, { replaceUrl: true });
  }
}
