/*
 * Shows the privacy texts and offers two ways on: accepting opens the review screen, declining
 * leaves the flow. The class keeps no changing state, so the choice shows only in which navigation
 * runs. Its texts are worked out once, when the page is created.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../ui/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';
import { injectFlowNavigation } from '../flow-navigation';
import { FlowToolbarComponent } from '../flow-toolbar/flow-toolbar.component';

/** First screen of the positive-test report: the person consents to share their location history anonymously. */
@Component({
  selector: 'app-covid-report',
  templateUrl: 'covid-report.page.html',
  styleUrl: '../flow.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButton, IonContent, IonIcon, IonFooter, FlowToolbarComponent],
})
export class CovidReportPage {
  /** The template's texts. */
  readonly texts = {
    title: $localize`:@@covidReport.title:Privacy`,
    consent: $localize`:@@covidReport.consent:If you have tested positive for COVID-19, please complete this form and consent to share your location history of the past 14 days, anonymously, for contact tracing.`,
    anonymous: $localize`:@@covidReport.anonymous:Your data stays anonymous. Its precision is generalised so that it cannot be traced back to you, and it will be shown on Tallowin to help others self-isolate before they have symptoms.`,
    help: $localize`:@@covidReport.help:Please help us slow the spread of COVID-19 while your privacy is preserved.`,
    accept: $localize`:@@covidReport.accept:Accept and continue`,
    decline: $localize`:@@covidReport.decline:Decline`,
  };
  /**
   * Obtained in a field initialiser, which runs in Angular's injection context; a click handler
   * runs outside it, where `inject` throws.
   */
  private readonly flow = injectFlowNavigation();

  constructor() {
    // Registers the icon with ionicons under its name, so that it can be shown by name without
    // fetching an SVG file. The constructor runs before the first render, so the icon is there in
    // time.
    addIcons({ lockClosed });
  }

  continue(): void {
    void this.flow.forward('covid-review-request');
  }

  /**
   * Nothing is stored or sent here. `void` marks the promise as deliberately not awaited, as in
   * `continue`.
   */
  decline(): void {
    void this.flow.leave();
  }
}
