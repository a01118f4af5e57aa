import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '../../ui/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { injectFlowNavigation } from '../flow-navigation';

/**
 * The toolbar that every screen of the positive-test flow shows inside its header: a back
 * control (each look's own: an arrow in Material, a chevron in iOS; one screen back, nothing without a screen behind), the title and "Close" (out of the
 * flow to Today, replacing the history).
 */
@Component({
  selector: 'app-flow-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  styles: ':host { display: block; }',
  template: `
    <ion-toolbar>
      @if (back()) {
        <ion-buttons slot="start">
          <ion-button [attr.aria-label]="texts.back" (click)="goBack()">
            <ion-icon
              slot="icon-only"
              ios="chevron-back"
              md="arrow-back"
              aria-hidden="true"
            ></ion-icon>
          </ion-button>
        </ion-buttons>
      }
      <ion-title
        ><span>{{ texts.title }}</span></ion-title
      >
      <ion-buttons slot="end">
        <ion-button (click)="dismiss()">{{ texts.close }}</ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
})
export class FlowToolbarComponent {
  /** The template's texts. */
  readonly texts = {
    back: $localize`:@@common.back:Back`,
    title: $localize`:@@covid.title:COVID-19 Report`,
    close: $localize`:@@common.close:Close`,
  };
  /** Whether the screen shows the back arrow (the first screen of the flow has none). */
  readonly back = input(true);
  private readonly flow = injectFlowNavigation();

  constructor() {
    addIcons({ arrowBack, chevronBack });
  }

  goBack(): void {
    void this.flow.back();
  }

  dismiss(): void {
    void this.flow.leave();
  }
}
