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
  private readonly flow = injectFlowNavigation();

  constructor() {
    addIcons({ lockClosed });
  }

  continue(): void {
    void this.flow.forward('covid-review-request');
  }

  decline(): void {
    void this.flow.leave();
  }
}
