import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The toolbar that a sheet shows inside its header: its title at the start and "Close" at the
 * end. Buttons given with `slot="start"` (a back control) go before the title. A title given as
 * `lines` stands on that many lines, one above the other.
 */
@Component({
  selector: 'app-sheet-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonTitle],
  styles: ':host { display: block; } .line { display: block; }',
  template: `
    <ion-toolbar>
      <ng-content select="[slot=start]" />
      @if (lines().length) {
        <!-- The blank between the lines keeps the words apart for screen readers and searches. -->
        <ion-title
          ><span>
            @for (line of lines(); track $index) {
              <span class="line">{{ line }}</span>{{ $last ? '' : ' ' }}
            }
          </span></ion-title
        >
      } @else if (title(); as title) {
        <ion-title
          ><span>{{ title }}</span></ion-title
        >
      }
      <ion-buttons slot="end">
        <ion-button class="close" (click)="closed.emit()">{{ texts.close }}</ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
})
export class SheetHeaderComponent {
  /** The template's texts. */
  readonly texts = {
    close: $localize`:@@common.close:Close`,
  };
  readonly title = input('');
  readonly lines = input<readonly string[]>([]);
  /** "Close" was tapped. */
  readonly closed = output();
}
