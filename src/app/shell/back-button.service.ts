import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { HardwareBackButton } from '../platform/back-button';

/**
 * Above Ionic's own page handler (0), below its menus (99) and overlays (100): an open sheet
 * or alert still closes first.
 */
export const PAGE_BACK_PRIORITY = 10;

/**
 * Android's back button, by the rule of the browser's back at a root page: it goes back one
 * page while Ionic's stack holds one behind; at a root page (after a navigation that replaced
 * the history, or on a tab's own page) it never walks back into pages left for good, and the
 * app goes to the background instead, coming back where it was.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly button = inject(HardwareBackButton);

  start(): void {
    // Ionic's handler at 0 is not asked: it would pop a second time.
    this.platform.backButton.subscribeWithPriority(PAGE_BACK_PRIORITY, async () => {
      if (!(await this.nav.pop())) await this.button.leaveApp();
    });
    void this.button.connect();
  }
}
