import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ApiService } from '../../core/api.service';
import { StorageService } from '../../core/storage.service';
import { DiagnosticConsole } from '../../platform/diagnostic-console';
import { injectFlowNavigation } from '../flow-navigation';
import { FlowToolbarComponent } from '../flow-toolbar/flow-toolbar.component';
import { TallowinSymptom, diagnosisBody, sicknessBody, tallowinIdOf } from '../tallowin';
import { isTestCode } from '../test-code';

/** Last screen of the positive-test report: the person ticks current symptoms and sends them to Tallowin. */
@Component({
  selector: 'app-covid-symptom-checker',
  templateUrl: 'covid-symptom-checker.page.html',
  styleUrls: ['../flow.scss', '../../ui/symptom-list.scss', 'covid-symptom-checker.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonButton, IonContent, IonList, IonItem, IonCheckbox, FlowToolbarComponent],
})
export class CovidSymptomCheckerPage {
  private readonly http = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly flow = injectFlowNavigation();

  readonly form = signal<TallowinSymptom[]>([]);
  /** The code from the code screen; null when this screen was entered without one. */
  readonly code: string | null;

  constructor() {
    const handedOn = this.storage.data;
    this.code = isTestCode(handedOn) ? handedOn : null;
    void this.loadSymptoms();
  }

  private async loadSymptoms(): Promise<void> {
    try {
      const body = (await this.http.get('/tallowin/Symptoms'))?.body;
      // Only records can be shown and ticked; anything else in the list is left out.
      if (Array.isArray(body)) this.form.set(body.filter(isSymptom));
    } catch (error) {
      this.diagnostics.log('Tallowin symptoms not loaded', error);
    }
  }

  select(entry: TallowinSymptom, checked: boolean): void {
    entry.symptomSelected = checked;
  }

  async submit(): Promise<void> {
    const code = this.code;
    if (code === null) {
      // A diagnosis needs the code: send nothing (no sickness without its diagnosis) and ask for it.
      await this.flow.forward('covid-code');
      return;
    }
    try {
      const locations = await this.storage.getItem('locations');
      const sickness = await this.http.post(
        '/tallowin/Sickness',
        sicknessBody(locations, this.form()),
      );
      if (!sickness) return;
      const tallowinId = tallowinIdOf(sickness.body);
      if (
        tallowinId !== undefined &&
        !(await this.http.post('/tallowin/Diagnosis', diagnosisBody(tallowinId, code)))
      )
        return;
      await this.flow.leave();
    } catch (error) {
      this.diagnostics.log('Tallowin report not sent', error);
    }
  }
}

function isSymptom(entry: unknown): entry is TallowinSymptom {
  return entry !== null && typeof entry === 'object' && !Array.isArray(entry);
}
