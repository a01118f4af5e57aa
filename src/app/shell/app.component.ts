import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../core/api.service';
import { DailyReminderService } from '../core/daily-reminder.service';
import { StorageService } from '../core/storage.service';
import { ReadySignal } from '../platform/ready-signal';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { StatusBarAdapter } from '../platform/status-bar';
import { BackButtonService } from './back-button.service';
import { RootHistoryService } from './root-history.service';
import { TabsService } from './tabs.service';

/**
 * The app's container: one outlet for the current screen. Creating it creates the store,
 * the REST client and the tab service; once the platform is ready (after the tab service
 * has begun to follow navigation) it settles the status bar and lifts the splash screen.
 * The browser's back button is kept from leaving a root page, as on a phone, and Android's
 * back button follows the same rule. A tap on the daily reminder opens the symptom report.
 */
@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {
  readonly storage = inject(StorageService);
  readonly http = inject(ApiService);
  readonly tabs = inject(TabsService);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly splashScreen = inject(SplashScreenAdapter);

  constructor() {
    inject(RootHistoryService).start();
    inject(BackButtonService).start();
    const nav = inject(NavController);
    const reminder = inject(DailyReminderService);
    void reminder.load();
    void reminder.whenOpened(() => void nav.navigateForward('/symptom-report'));
    void inject(ReadySignal)
      .ready()
      .then(async () => {
        await this.statusBar.setDefaultStyle();
        await this.statusBar.hide();
        await this.splashScreen.hide();
      });
  }
}
