import { inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { StorageService } from '../core/storage.service';

/** Where every screen of the positive-test flow goes when the person leaves it. */
const TODAY_ROUTE = 'tabs/tab1';

/** The moves between the screens of the positive-test flow; call from a screen's constructor or field initialiser. */
export function injectFlowNavigation() {
  const nav = inject(NavController);
  const outlet = inject(IonRouterOutlet);
  const storage = inject(StorageService);
  return {
    /** On to the next screen of the flow, keeping this one in the history. */
    forward: (route: string) => nav.navigateForward(route),
    /** Back one screen; entered directly by its route, a screen has nothing behind it and stays. */
    back: async () => {
      if (outlet.canGoBack()) await nav.back();
    },
    /**
     * Out of the flow to the Today tab, replacing the history so that going back cannot return
     * into it; the code handed from screen to screen ends with the flow.
     */
    leave: async () => {
      storage.data = null;
      return nav.navigateRoot(TODAY_ROUTE, { replaceUrl: true });
    },
  };
}
