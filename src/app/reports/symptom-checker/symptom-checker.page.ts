import {
  ChangeDetectionStrategy,
  Component,
  LOCALE_ID,
  WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../core/api.service';
import { StatusReload } from '../../core/status-reload';
import { StorageService } from '../../core/storage.service';
import { DiagnosticConsole } from '../../platform/diagnostic-console';
import { Notices } from '../../ui/notices';
import {
  OfflineBannerComponent,
  RetryState,
} from '../../ui/offline-banner/offline-banner.component';
import { Sending, SendingLabelComponent } from '../../ui/sending';
import { reportReview } from './report-review';
import { Answer, SymptomOption, asOptions, reportBody } from './symptom-report';
import { SheetHeaderComponent } from '../../ui/sheet-header/sheet-header.component';
import {
  ChecklistTick,
  SymptomChecklistComponent,
} from '../../ui/symptom-checklist/symptom-checklist.component';
import { YesNoSegmentComponent } from '../../ui/yes-no-segment/yes-no-segment.component';
import { AppPath, ElementId } from '../../core/app-places';

/**
 * The daily symptom report: tick symptoms from the server's list, answer the travel and
 * close-contact questions, submit. A stored report refreshes the status and the history,
 * then Today replaces the history so that going back never returns to a sent report.
 */
@Component({
  selector: 'app-symptom-checker',
  templateUrl: 'symptom-checker.page.html',
  styleUrl: 'symptom-checker.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    YesNoSegmentComponent,
    SheetHeaderComponent,
    IonHeader,
    IonToolbar,
    IonButton,
    IonContent,
    SymptomChecklistComponent,
    IonFooter,
    SendingLabelComponent,
    OfflineBannerComponent,
  ],
})
export class SymptomCheckerPage {
  /** The template's texts. */
  readonly texts = {
    symptomReport: $localize`:@@common.symptomReport:Symptom Report`,
    loading: $localize`:@@symptoms.loading:Loading symptoms`,
    prompt: $localize`:@@symptoms.prompt:Do you have any of the following new or worsening symptoms or signs? Symptoms should not be chronic or related to other known causes or conditions.`,
    travelled: $localize`:@@symptoms.travelled:Have you travelled outside Canda in the past 14 Days?`,
    contact: $localize`:@@symptoms.contact:Have you had close contact with a confirmed or probably case of COVID-19`,
    submit: $localize`:@@common.submit:Submit`,
    clear: $localize`:@@symptoms.clear:Clear Selections`,
    sent: $localize`:@@symptoms.sent:Your symptom report was sent.`,
    notLoaded: $localize`:@@symptoms.notLoaded:The symptom list could not be loaded.`,
    waitForList: $localize`:@@symptoms.waitForList:You can submit once the symptom list has loaded.`,
  };
  private readonly http = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly statusReload = inject(StatusReload);
  private readonly nav = inject(NavController);
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly notices = inject(Notices);
  private readonly locale = inject(LOCALE_ID);

  // Ticks are written into the options themselves; notifying on the same list lets the
  // checkboxes' bindings follow them, so that clearing unticks what the user ticked.
  readonly form = signal<SymptomOption[] | undefined>(undefined, { equal: () => false });
  readonly rows = computed(() =>
    this.form()?.map((option) => ({ label: option.description, checked: option.checked === true })),
  );
  readonly travelled = signal<Answer>('false');
  readonly closeContact = signal<Answer>('false');
  /** The questions below the list, each with the answer that it sets. */
  readonly questions = [
    { id: 'travel-question', text: this.texts.travelled, answer: this.travelled },
    { id: 'contact-question', text: this.texts.contact, answer: this.closeContact },
  ];
  /** The last load of the list failed while no list is shown: the page says so and offers another try. */
  private readonly listFailed = signal(false);
  readonly listMissing: RetryState = {
    shown: () => this.listFailed() && !this.form(),
    retry: () => void this.loadOptions(),
  };
  /** One report per tap: a second tap while one is on its way would file a second record. */
  readonly sending = new Sending();

  ionViewWillEnter(): Promise<void> {
    return this.loadOptions();
  }

  private async loadOptions(): Promise<void> {
    this.listFailed.set(false);
    try {
      const response = await this.http.get('/api/Symptoms');
      if (!response) throw new Error('No symptom list received');
      this.form.set(asOptions(response.body));
    } catch (error) {
      this.listFailed.set(true);
      this.diagnostics.log('Symptom options not loaded:', error);
    }
  }

  tick({ index, checked }: ChecklistTick): void {
    const form = this.form();
    if (form) form[index].checked = checked;
    this.form.set(form);
  }

  answer(slot: WritableSignal<Answer>, value: unknown): void {
    slot.set(value === 'true' ? 'true' : 'false');
  }

  submit(): Promise<void> {
    return this.sending.run(async () => {
      const form = this.form();
      if (!form) return;
      // A report that costs the day's clearance is checked first; the everyday one goes at once.
      const review = reportReview(form, this.travelled(), this.closeContact(), this.locale);
      if (review && !(await this.notices.confirm(review))) return;
      const body = reportBody(form, this.travelled(), this.closeContact(), new Date());
      const stored = await this.http.post('/api/Symptoms/Reports', body).catch((error) => {
        this.diagnostics.log('Symptom report not sent:', error);
        return undefined;
      });
      if (!stored) {
        // The ticks and answers stay for another try.
        await this.notices.toast(
          $localize`:@@symptoms.notSent:Your symptom report was not sent. Please try again.`,
          {
            above: 'symptom-footer',
          },
        );
        return;
      }
      this.storage.statusOutdated = true;
      await this.showNewStatus();
    });
  }

  /**
   * After a stored report, Today with the status that it led to, saying that the report went.
   * When the status cannot be loaded the screen stays, and says so too, so that nobody sends
   * the report a second time.
   */
  private async showNewStatus(): Promise<void> {
    try {
      // A reply without a record leaves the slot as it is: the report was stored all the same.
      await this.statusReload.reload();
      await this.http.loadSicknessData();
      await this.nav.navigateRoot(AppPath.today, { replaceUrl: true });
      await this.notices.toast(this.texts.sent, { above: ElementId.tabBar });
      return;
    } catch (error) {
      this.diagnostics.log('Symptom report sent, Today not updated:', error);
    }
    await this.notices.toast(this.texts.sent, { above: 'symptom-footer' });
  }

  /** Unticks every option, resetting both answers with them: nothing happens without options. */
  clear(): void {
    const form = this.form();
    if (!form) return;
    for (const option of form) {
      option.checked = false;
      this.travelled.set('false');
      this.closeContact.set('false');
    }
    this.form.set(form);
  }

  async dismiss(): Promise<void> {
    await this.nav.navigateRoot(AppPath.today, { replaceUrl: true });
  }
}
