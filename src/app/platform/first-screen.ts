import { ApplicationRef, Injectable, inject } from '@angular/core';
import { whenIdle } from './when-idle';

/**
 * The first screen's end: drawn, and the loads that it waits for (a signed-in start's requests)
 * ended. What is only fetched ahead (code for later, the app cache) waits for it, so that it
 * never takes a connection or the main thread from that screen. The app being stable alone is
 * not enough: it can be stable for a moment between two requests of a load.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly app = inject(ApplicationRef);
  private readonly loads: Promise<unknown>[] = [];
  private ended?: Promise<void>;
  private over = false;

  /** A load of the first screen; one begun after the first screen's end is no part of it. */
  holdFor(load: Promise<unknown>): void {
    if (!this.over) this.loads.push(load);
  }

  /** Settles once the app is stable with every held load ended, however each ended. */
  settled(): Promise<void> {
    this.ended ??= this.settle();
    return this.ended;
  }

  /** The first quiet moment after the first screen's end. */
  async idleAfter(): Promise<void> {
    await this.settled();
    await whenIdle();
  }

  private async settle(): Promise<void> {
    await this.app.whenStable();
    // A load held while an earlier one ran is waited for too.
    while (this.loads.length) {
      await Promise.allSettled(this.loads.splice(0));
      await this.app.whenStable();
    }
    this.over = true;
  }
}
