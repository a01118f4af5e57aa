import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { StorageService } from '../../core/storage.service';

/** Not built yet: sends a visitor without a stored sign-in to the login screen. */
@Component({
  selector: 'app-tab1',
  templateUrl: 'tab1.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class Tab1Page {
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);

  async ionViewWillEnter(): Promise<void> {
    if (!(await this.storage.getItem('loggedIn'))) await this.nav.navigateRoot('/login', { replaceUrl: true });
  }
}
