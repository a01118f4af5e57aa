import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter } from 'rxjs';
import { DiagnosticConsole } from '../platform/diagnostic-console';
import { ReadySignal } from '../platform/ready-signal';
import { ElementId } from '../core/app-places';

/** Last URL pieces on which the tab bar is hidden. */
const TABLESS = ['welcome', 'login', 'register'];

/** The delay that lets the page transition finish before the tab bar changes. */
const DELAY_MS = 300;

/**
 * Hides the tab bar on the welcome and login screens and shows it everywhere else,
 * following the router's navigations once the platform is ready. Each navigation applies
 * its decision 300 ms later; no timer is cancelled, so the last navigation's decision stays.
 */
@Injectable({ providedIn: 'root' })
export class TabsService {
  private readonly router = inject(Router);
  private readonly diagnostics = inject(DiagnosticConsole);

  constructor() {
    // A failed ready signal is the root's to log; the app runs on, so navigation is followed.
    const follow = () => this.followNavigation();
    void inject(ReadySignal).ready().then(follow, follow);
  }

  private followNavigation(): void {
    try {
      this.navEvents();
    } catch (error) {
      this.diagnostics.log('Start-up: following navigation failed:', error);
    }
  }

  navEvents(): void {
    this.router.events
      .pipe(filter((event): event is NavigationStart => event instanceof NavigationStart))
      .subscribe((event) => this.showHideTabs(event));
  }

  showHideTabs(event: { url: string }): void {
    const hide = TABLESS.includes(lastPiece(event.url));
    try {
      setTimeout(() => (hide ? this.hideTabs() : this.showTabs()), DELAY_MS);
    } catch (error) {
      this.diagnostics.log('Could not schedule the tab bar change', error);
    }
  }

  hideTabs(): void {
    setDisplay('none');
  }

  showTabs(): void {
    setDisplay('flex');
  }
}

/** The URL's last "/"-separated piece without its query string (a "#" fragment stays). */
export function lastPiece(url: string): string {
  const piece = url.split('/').pop() ?? '';
  return piece.split('?')[0];
}

function setDisplay(mode: 'none' | 'flex'): void {
  const tabBar = document.getElementById(ElementId.tabBar);
  if (tabBar && tabBar.style.display !== mode) tabBar.style.display = mode;
}
