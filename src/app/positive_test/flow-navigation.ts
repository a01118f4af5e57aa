import { inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

/** Where every screen of the positive-test flow goes when the person leaves it. */
export const TODAY_ROUTE = 'tabs/tab1';

/** The moves between the screens of the positive-test flow; call from a screen's constructor or field initialiser. */
export function injectFlowNavigation() {
  const nav = inject(NavController);
  const outlet = inject(IonRouterOutlet);
  return {
    /** On to the next screen of the flow, keeping this one in the history. */
    forward: (route: string) => nav.navigateForward(route),
    /** Back one screen; entered directly by its route, a screen has nothing behind it and stays. */
    back: async () => {
      if (outlet.canGoBack()) await nav.back();
    },
    /** Out of the flow to the Today tab, replacing the history so that going back cannot return into it. */
    leave: () => nav.navigateRoot(TODAY_ROUTE, { replaceUrl: true }),
  };
}
