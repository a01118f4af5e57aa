/*
 * Shows a tab's number in its header and body, taken from the data of the route that created the
 * page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-tab',
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar
        ><ion-title>Tab {{ n() }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content [fullscreen]="true" class="ion-padding">
      <p>Tab {{ n() }} page</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class TabPage {
  /**
   * Read once, at construction, from the snapshot, so later changes to the route's data don't
   * show. Route data is untyped: a missing `n` would compile and render blank.
   */
  private readonly number: number = inject(ActivatedRoute).snapshot.data['n'];
  readonly n = () => this.number;
}
