/*
 * Collects a test code box by box in one signal, from which the state of the button is derived.
 * Input also moves the focus along the boxes. Continuing joins the characters, leaves the result
 * in the shared storage service for the symptom screen and then moves the flow there.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { StorageService } from '../../core/storage.service';
import { injectFlowNavigation } from '../flow-navigation';
import { FlowToolbarComponent } from '../flow-toolbar/flow-toolbar.component';
import {
  CODE_BOXES,
  CodeBox,
  emptyTestCode,
  isIncomplete,
  joinCode,
  testCodeHandOff,
} from '../test-code';

/** Third screen of the positive-test report: the six-character test code, one box per character. */
@Component({
  selector: 'app-covid-code',
  templateUrl: 'covid-code.page.html',
  styleUrls: ['../flow.scss', 'covid-code.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonButton, IonContent, IonInput, FlowToolbarComponent],
})
export class CovidCodePage {
  /** The template's texts. */
  readonly texts = {
    title: $localize`:@@covidCode.title:If you have tested positive for COVID-19, please enter your provided Test Code`,
    next: $localize`:@@common.next:Next`,
  };
  private readonly storage = inject(StorageService);
  private readonly flow = injectFlowNavigation();
  private readonly inputs = viewChildren(IonInput);

  readonly boxes = CODE_BOXES;
  readonly boxLabels = CODE_BOXES.map(
    (_, index) =>
      $localize`:@@covidCode.box:Test code character ${index + 1}:position: of ${CODE_BOXES.length}:count:`,
  );
  readonly code = signal(emptyTestCode());
  readonly btnDisabled = computed(() => isIncomplete(this.code()));

  /** A box's new content: one character, or nothing once deleted. */
  setBox(box: CodeBox, value: string | number | null | undefined): void {
    // A new object each time: a signal compares by reference, so changing the old one in place
    // would leave `btnDisabled` stale. Null and undefined both empty the box, while a number 0
    // becomes '0'.
    this.code.update((code) => ({ ...code, [box]: value == null ? null : String(value) }));
  }

  /** Every input in box n, typing or deleting, moves the focus to box n + 1; never backwards. */
  gotInput(n: number): void {
    // Boxes count from 1 and the list from 0, so index n is already the next box: input in box 1
    // focuses `inputs()[1]`, the second. After the last box there is no entry and the focus stays.
    const next = this.inputs()[n];
    if (next) void next.setFocus();
  }

  async continue(): Promise<void> {
    const combined = joinCode(this.code());
    this.code.update((code) => ({ ...code, combined }));
    // Must come before the navigation: the symptom screen takes the code in its constructor.
    testCodeHandOff.give(this.storage, combined);
    await this.flow.forward('covid-symptom-checker');
  }
}
