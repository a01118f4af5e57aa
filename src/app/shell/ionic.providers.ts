import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

/**
 * What Ionic's `provideIonicAngular` (`@ionic/angular/standalone`, providers/ionic-angular.js)
 * sets up, less its `ModalController` and `PopoverController`: a provider list is code that
 * always runs, so each controller's module, with its overlay element, gestures and animations,
 * would be in the start-up code. The app shows no popover, and sheets come through
 * `SheetController`, which loads Ionic's sheet code when the first one opens. Measured with
 * `npm run bench -- bundle` (Ionic 9.0.5): Ionic's own provider in its place makes the initial
 * bundle 74.9 kB raw and 14.4 kB brotli larger (668.3 kB raw, past the 615 kB error budget),
 * code that otherwise loads with the first sheet.
 * `ionic-copies.test.ts` fails when Ionic's own changes.
 */
export function provideIonic(
  config: IonicConfig & { useSetInputAPI?: boolean },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements until they are hydrated unless told that it runs as custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
