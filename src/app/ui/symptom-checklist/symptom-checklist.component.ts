import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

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
 * the checkbox named by the symptom.
 */
@Component({
  selector: 'app-symptom-checklist',
  templateUrl: 'symptom-checklist.component.html',
  styleUrls: ['../symptom-list.scss', 'symptom-checklist.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonCheckbox],
})
export class SymptomChecklistComponent {
  /** The rows in list order. */
  readonly rows = input.required<readonly ChecklistRow[]>();
  readonly ticked = output<ChecklistTick>();
}
