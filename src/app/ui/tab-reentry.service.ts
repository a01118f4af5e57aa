import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

/**
 * Ionic reuses the tab frame when a full page outside it (the symptom report, the
 * positive-test flow) navigates back to a tab, and then tells only the frame, not the tab's
 * page, that it became visible. The frame passes the news on here, naming its selected tab.
 */
@Injectable({ providedIn: 'root' })
export class TabReentryService {
  private readonly reentered = new Subject<string>();

  /** Called by the tab frame each time it becomes visible again. */
  announce(selectedTab: string): void {
    this.reentered.next(selectedTab);
  }

  /** Emits each time the frame becomes visible again with this tab selected. */
  reenteredOn(tab: string): Observable<void> {
    return this.reentered.pipe(
      filter((selected) => selected === tab),
      map(() => undefined),
    );
  }
}
