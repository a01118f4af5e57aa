import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { Observable, Subject, filter, map } from 'rxjs';

/**
 * Ionic reuses the tab frame when a full page outside it (the symptom report, the
 * positive-test flow) navigates back to a tab, and then tells only the frame, not the tab's
 * page, that it became visible. The frame passes the news on here, naming its selected tab.
 *
 * When the frame comes back with another tab selected (the sign-in after the welcome screen
 * opened from Settings), the tab's page hears of it itself as well. Each tab is told once per
 * navigation, by whichever comes first, so that it loads once per becoming visible.
 */
@Injectable({ providedIn: 'root' })
export class TabReentryService {
  private readonly reentered = new Subject<string>();
  /** The navigation under way, and for each tab the navigation in which it was last told. */
  private navigation = 0;
  private readonly told = new Map<string, number>();

  constructor() {
    inject(Router)
      .events.pipe(filter((event) => event instanceof NavigationStart))
      .subscribe((event) => (this.navigation = event.id));
  }

  /** Called by the tab frame each time it becomes visible again. */
  announce(selectedTab: string): void {
    if (this.claim(selectedTab)) this.reentered.next(selectedTab);
  }

  /**
   * Called by a tab page when it becomes visible: true unless the frame has already told it
   * during this navigation.
   */
  claim(tab: string): boolean {
    if (this.told.get(tab) === this.navigation) return false;
    this.told.set(tab, this.navigation);
    return true;
  }

  /** Emits each time the frame becomes visible again with this tab selected. */
  reenteredOn(tab: string): Observable<void> {
    return this.reentered.pipe(
      filter((selected) => selected === tab),
      map(() => undefined),
    );
  }
}
