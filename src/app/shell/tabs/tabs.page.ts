import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonIcon } from '../../ui/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { cellular, cogOutline, copy } from 'ionicons/icons';
import { TabReentryService } from '../../ui/tab-reentry.service';
import { TabFrame } from './tab-frame';

/** The tab frame: Today, My Data and Settings above a bottom tab bar. */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabFrame, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  /** The template's texts. */
  readonly texts = {
    today: $localize`:@@tabs.today:Today`,
    myData: $localize`:@@tabs.myData:My Data`,
    settings: $localize`:@@tabs.settings:Settings`,
  };
  private readonly reentry = inject(TabReentryService);
  private readonly tabs = viewChild.required(TabFrame);
  private entered = false;

  constructor() {
    addIcons({ copy, cellular, cogOutline });
  }

  ionViewWillEnter(): void {
    // The first entry reaches the tab page itself; later ones only reach the frame.
    if (this.entered) {
      const selected = this.tabs().getSelected();
      if (selected) this.reentry.announce(selected);
    }
    this.entered = true;
  }
}
