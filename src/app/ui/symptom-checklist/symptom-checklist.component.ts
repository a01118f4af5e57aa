import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** One symptom to tick: its name, and whether it is ticked. */
export interface ChecklistRow {
  readonly label?: string;
  readonly checked: boolean;
}

/** A tap on a row's checkbox: the row's place in the list and the box's new state. */
export interface ChecklistTick {
  readonly index: number;
  readonly checked: boolean;
}

/**
 * A list of symptoms to tick, each name at the start of its row and its checkbox at the end,
 * the checkbox named by the symptom. Until the list is there, placeholder rows hold its place.
 */
@Component({
  selector: 'app-symptom-checklist',
  templateUrl: 'symptom-checklist.component.html',
  styleUrl: 'symptom-checklist.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonCheckbox, IonSkeletonText],
})
export class SymptomChecklistComponent {
  /** The rows in list order; none yet (undefined) while the list is on its way. */
  readonly rows = input<readonly ChecklistRow[]>();
  /** What the placeholder is announced as. */
  readonly loadingLabel = input<string>();
  readonly ticked = output<ChecklistTick>();
  /** Two placeholder rows stand in for the symptoms until the list arrives. */
  readonly placeholderRows = [1, 2];
}
