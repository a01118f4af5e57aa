import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';

/**
 * For the demo build (test-marks.demo.ts): marks the router's navigations on `<html>`, how many
 * have ended (done, skipped, cancelled or failed) and whether one is under way, so that a
 * browser test can wait until the app has dealt with a back button or a deep link instead of
 * sleeping. A skipped navigation (the same address again) ends without having started.
 */
export function provideNavigationMarker(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const root = inject(DOCUMENT).documentElement;
    const underWay = new Set<number>();
    let ended = 0;
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) underWay.add(event.id);
      else if (
        event instanceof NavigationEnd ||
        event instanceof NavigationSkipped ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError
      ) {
        underWay.delete(event.id);
        root.dataset['navigationsEnded'] = String(++ended);
      } else return;
      if (underWay.size > 0) root.dataset['navigating'] = '';
      else delete root.dataset['navigating'];
    });
  });
}
