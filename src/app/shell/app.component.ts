import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../core/api.service';
import { DailyReminderService } from '../core/daily-reminder.service';
import { StorageService } from '../core/storage.service';
import { DiagnosticConsole, quietly } from '../platform/diagnostic-console';
import { ReadySignal } from '../platform/ready-signal';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { StatusBarAdapter } from '../platform/status-bar';
import { BackButtonService } from './back-button.service';
import { RootHistoryService } from './root-history.service';
import { TabsService } from './tabs.service';
import { AppPath } from '../core/app-places';

/**
 * The app's container: one outlet for the current screen. Creating it creates the store,
 * the REST client and the tab service; once the platform is ready (after the tab service
 * has begun to follow navigation) it settles the status bar and lifts the splash screen.
 * Each of these steps is tried on its own: a failing one is logged and the rest still run,
 * so the splash screen never stays up.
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
  private readonly readySignal = inject(ReadySignal);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly splashScreen = inject(SplashScreenAdapter);
  private readonly diagnostics = inject(DiagnosticConsole);

  constructor() {
    inject(RootHistoryService).start();
    inject(BackButtonService).start();
    const nav = inject(NavController);
    const reminder = inject(DailyReminderService);
    void this.guarded('the daily reminder', () => reminder.load());
    void this.guarded('the daily reminder taps', () =>
      reminder.whenOpened(() => void nav.navigateForward(AppPath.symptomReport)),
    );
    void this.whenReady();
  }

  private async whenReady(): Promise<void> {
    await this.guarded('the ready signal', () => this.readySignal.ready());
    await this.guarded('the status bar style', () => this.statusBar.setDefaultStyle());
    await this.guarded('hiding the status bar', () => this.statusBar.hide());
    await this.guarded('hiding the splash screen', () => this.splashScreen.hide());
  }

  private guarded(step: string, run: () => Promise<unknown>): Promise<void> {
    return quietly(this.diagnostics, `Start-up: ${step} failed:`, run);
  }
}
