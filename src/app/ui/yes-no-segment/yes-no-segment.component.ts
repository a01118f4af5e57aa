import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import type { SegmentChangeEventDetail } from '@ionic/core';

/** A yes/no question's answer: "Yes" (value "true") and "No" (value "false") side by side. */
@Component({
  selector: 'app-yes-no-segment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSegment, IonSegmentButton, IonLabel],
  styleUrl: 'yes-no-segment.component.scss',
  template: `
    <ion-segment
      [attr.aria-labelledby]="labelledBy()"
      [value]="value()"
      (ionChange)="changed.emit($event)"
    >
      <ion-segment-button value="true"
        ><ion-label>{{ texts.yes }}</ion-label></ion-segment-button
      >
      <ion-segment-button value="false"
        ><ion-label>{{ texts.no }}</ion-label></ion-segment-button
      >
    </ion-segment>
  `,
})
export class YesNoSegmentComponent {
  /** The template's texts. */
  readonly texts = {
    yes: $localize`:@@common.yes:Yes`,
    no: $localize`:@@common.no:No`,
  };
  /** "true", "false", or nothing chosen yet. */
  readonly value = input<string | undefined>();
  /** The id of the question that the answer belongs to. */
  readonly labelledBy = input.required<string>();
  /** Ionic's own change event, as the segment reports it. */
  readonly changed = output<CustomEvent<SegmentChangeEventDetail>>();
}
