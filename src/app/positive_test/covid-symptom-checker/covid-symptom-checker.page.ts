import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ApiService, RequestFailure } from '../../core/api.service';
import { RestClient } from '../../core/rest-client';
import { StorageService } from '../../core/storage.service';
import { StoreKey } from '../../core/store-keys';
import { DiagnosticConsole, quietly } from '../../platform/diagnostic-console';
import { Notices } from '../../ui/notices';
import { Sending, SendingLabelComponent } from '../../ui/sending';
import {
  ChecklistTick,
  SymptomChecklistComponent,
} from '../../ui/symptom-checklist/symptom-checklist.component';
import { injectFlowNavigation } from '../flow-navigation';
import { FlowToolbarComponent } from '../flow-toolbar/flow-toolbar.component';
import { TallowinSymptom, diagnosisBody, sicknessBody, tallowinIdOf } from '../tallowin';
import { testCodeHandOff } from '../test-code';
import { ElementId } from '../../core/app-places';
import { isRecord } from '../../core/records';

/** Last screen of the positive-test report: the person ticks current symptoms and sends them to Tallowin. */
@Component({
  selector: 'app-covid-symptom-checker',
  templateUrl: 'covid-symptom-checker.page.html',
  styleUrls: ['../flow.scss', 'covid-symptom-checker.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonButton,
    IonContent,
    SymptomChecklistComponent,
    FlowToolbarComponent,
    SendingLabelComponent,
  ],
})
export class CovidSymptomCheckerPage {
  /** The template's texts. */
  readonly texts = {
    title: $localize`:@@covidSymptoms.title:Please select the symptoms you are currently experiencing.`,
    submit: $localize`:@@common.submit:Submit`,
  };
  private readonly http = inject(ApiService);
  private readonly client = inject(RestClient);
  private readonly storage = inject(StorageService);
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly flow = injectFlowNavigation();
  private readonly notices = inject(Notices);

  readonly form = signal<TallowinSymptom[]>([]);
  readonly rows = computed(() =>
    this.form().map((entry) => ({
      label: entry.symptomName,
      checked: entry.symptomSelected === true,
    })),
  );
  /** The code from the code screen; null when this screen was entered without one. */
  readonly code: string | null;
  /** One report per tap: a second tap while one is on its way would record a second sickness. */
  readonly sending = new Sending();

  constructor() {
    this.code = testCodeHandOff.take(this.storage);
    void this.loadSymptoms();
  }

  private async loadSymptoms(): Promise<void> {
    await quietly(this.diagnostics, 'Tallowin symptoms not loaded', async () => {
      const body = (await this.http.get('/tallowin/Symptoms'))?.body;
      // Only records can be shown and ticked; anything else in the list is left out.
      if (Array.isArray(body)) this.form.set(body.filter(isSymptom));
    });
  }

  select({ index, checked }: ChecklistTick): void {
    this.form()[index].symptomSelected = checked;
  }

  submit(): Promise<void> {
    return this.sending.run(() => this.send());
  }

  private async send(): Promise<void> {
    const code = this.code;
    if (code === null) {
      // A diagnosis needs the code: send nothing (no sickness without its diagnosis) and ask for it.
      await this.flow.forward('covid-code');
      return;
    }
    const outcome = await this.report(code);
    if (outcome === 'refused') return await this.showRefused();
    if (outcome === 'not sent') return await this.showNotSent();
    await quietly(this.diagnostics, 'Tallowin report sent, flow not left', async () => {
      await this.flow.leave();
      await this.notices.toast(
        $localize`:@@covid.sent:Your anonymous report was sent. Thank you.`,
        {
          above: ElementId.tabBar,
        },
      );
    });
  }

  /** The sickness, then its diagnosis when the sickness got an identifier. */
  private async report(code: string): Promise<'recorded' | 'refused' | 'not sent'> {
    try {
      const locations = await this.storage.getItem(StoreKey.locations);
      const sickness = await this.http.post(
        '/tallowin/Sickness',
        sicknessBody(locations, this.form()),
      );
      if (!sickness) return 'not sent';
      const tallowinId = tallowinIdOf(sickness.body);
      if (tallowinId === undefined) return 'recorded';
      const diagnosis = await this.client.post(
        '/tallowin/Diagnosis',
        diagnosisBody(tallowinId, code),
      );
      // Tallowin refuses a code it never issued or that was used already: no retry can help.
      if (diagnosis instanceof RequestFailure)
        return diagnosis.status === 403 ? 'refused' : 'not sent';
      if (diagnosis) return 'recorded';
    } catch (error) {
      this.diagnostics.log('Tallowin report not sent', error);
    }
    return 'not sent';
  }

  /** The code is checked on the screen where it was typed, with the boxes as they were. */
  private async showRefused(): Promise<void> {
    await this.notices.alert(
      $localize`:@@covid.codeRefused:This code was not accepted. Check it and try again.`,
    );
    await this.flow.back();
  }

  /** The ticks and the code stay for another try. */
  private showNotSent(): Promise<void> {
    return this.notices.toast(
      $localize`:@@covid.notSent:Your anonymous report was not sent. Please try again.`,
    );
  }
}

function isSymptom(entry: unknown): entry is TallowinSymptom {
  return isRecord(entry);
}
