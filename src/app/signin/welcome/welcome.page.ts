/*
 * Static screen with one way onward: its texts are set when the page is created, it loads nothing
 * and keeps no state that changes, and its one method hands control to Ionic's navigation.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AppPath } from '../../core/app-places';

/** Greets someone who is not signed in and leads to the login screen. */
@Component({
  selector: 'app-welcome',
  templateUrl: 'welcome.page.html',
  styleUrl: 'welcome.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonToolbar, IonButton],
})
export class WelcomePage {
  /** The template's texts. */
  readonly texts = {
    picture: $localize`:@@welcome.picture:The Today screen: the day's tasks and the health tips`,
    title: $localize`:@@welcome.title:Lead a healthier tomorrow`,
    login: $localize`:@@welcome.login:Log In`,
  };
  private readonly nav = inject(NavController);

  /**
   * Moves forward instead of replacing the root, so this screen stays behind the login and going
   * back returns here.
   */
  goToLogin(): Promise<boolean> {
    return this.nav.navigateForward(AppPath.login);
  }
}
