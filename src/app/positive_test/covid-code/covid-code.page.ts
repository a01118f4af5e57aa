import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { StorageService } from '../../core/storage.service';
import { injectFlowNavigation } from '../flow-navigation';
import { CODE_BOXES, CodeBox, emptyTestCode, isIncomplete, joinCode } from '../test-code';

/** Third screen of the positive-test report: the six-character test code, one box per character. */
@Component({
  selector: 'app-covid-code',
  templateUrl: 'covid-code.page.html',
  styleUrls: ['../flow.scss', 'covid-code.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonInput],
})
export class CovidCodePage {
  private readonly storage = inject(StorageService);
  private readonly flow = injectFlowNavigation();
  private readonly inputs = viewChildren(IonInput);

  readonly boxes = CODE_BOXES;
  readonly code = signal(emptyTestCode());
  readonly btnDisabled = computed(() => isIncomplete(this.code()));

  constructor() {
    addIcons({ arrowBack });
  }

  /** A box's new content: one character, or nothing once deleted. */
  setBox(box: CodeBox, value: string | number | null | undefined): void {
    this.code.update((code) => ({ ...code, [box]: value == null ? null : String(value) }));
  }

  /** Every input in box n, typing or deleting, moves the focus to box n + 1; never backwards. */
  gotInput(n: number): void {
    const next = this.inputs()[n];
    if (next) void next.setFocus();
  }

  goBack(): void {
    void this.flow.back();
  }

  dismiss(): void {
    void this.flow.leave();
  }

  async continue(): Promise<void> {
    const combined = joinCode(this.code());
    this.code.update((code) => ({ ...code, combined }));
    await this.storage.setData(combined);
    await this.flow.forward('covid-symptom-checker');
  }
}
