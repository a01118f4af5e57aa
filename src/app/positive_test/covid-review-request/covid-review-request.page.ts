/*
 * Presents two contact-tracing programmes as fixed texts and leads on to the code screen. The
 * class holds no changing state and passes no data along: its only action is the step forward.
 * That step goes through the navigation helper which the neighbouring screens of the report use as
 * well, so the route name given here must match the one registered for the code screen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../ui/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { logoApple } from 'ionicons/icons';
import { injectFlowNavigation } from '../flow-navigation';
import { FlowToolbarComponent } from '../flow-toolbar/flow-toolbar.component';

/** Second screen of the positive-test report: the two contact-tracing programmes. */
@Component({
  selector: 'app-covid-review-request',
  templateUrl: 'covid-review-request.page.html',
  styleUrls: ['../flow.scss', 'covid-review-request.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonFooter,
    FlowToolbarComponent,
  ],
})
export class CovidReviewRequestPage {
  /** The template's texts. */
  readonly texts = {
    title: $localize`:@@review.title:Review Requests`,
    bleTitle: $localize`:@@review.bleTitle:BLE Contact Tracing`,
    bleText: $localize`:@@review.bleText:Contact tracing initiative using Bluetooth Low Energy proposed by Apple and Google.`,
    optIn: $localize`:@@review.optIn:Opt-In`,
    locationTitle: $localize`:@@review.locationTitle:Location-Based Contact Tracing`,
    locationText: $localize`:@@review.locationText:Contact tracing initiative using Location Proximity in Tallowin`,
    next: $localize`:@@common.next:Next`,
  };
  /**
   * Must be set up while the page is being constructed, because Angular allows injection only then
   * and not in a later click.
   */
  private readonly flow = injectFlowNavigation();

  constructor() {
    // Makes the logo known to ionicons by name before the template is first rendered; a name that
    // is not registered would be looked up as an SVG file instead.
    addIcons({ logoApple });
  }

  /**
   * Returns at once, without waiting for the navigation to finish, so a caller cannot tell from it
   * when the code screen is open.
   */
  continue(): void {
    void this.flow.forward('covid-code');
  }
}
