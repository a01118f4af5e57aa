import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';

/**
 * Makes the browser's back button behave like a phone's back gesture.
 *
 * Navigating "replacing the history" clears Ionic's page stack, so on a phone going back
 * cannot return to what was left. The browser keeps its older entries all the same; when
 * its back (or forward) button would lead to a page that is no longer in the stack, the app
 * stays where it is, as a phone does at a root page.
 */
@Injectable({ providedIn: 'root' })
export class RootHistoryService {
  private readonly router = inject(Router);
  /** Pages visited since the history was last replaced: those the stack may still hold. */
  private reachable = new Set<string>();
  private current = '';

  start(): void {
    this.router.events.subscribe((event) => {
      if (
        event instanceof NavigationStart &&
        event.navigationTrigger === 'popstate' &&
        this.current
      ) {
        if (!this.reachable.has(event.url))
          void this.router.navigateByUrl(this.current, { replaceUrl: true });
      }
      if (event instanceof NavigationEnd) {
        if (this.router.lastSuccessfulNavigation()?.extras.replaceUrl) this.reachable = new Set();
        this.current = event.urlAfterRedirects;
        this.reachable.add(event.url);
        this.reachable.add(event.urlAfterRedirects);
      }
    });
  }
}
