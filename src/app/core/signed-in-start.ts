import { Injectable, inject } from '@angular/core';
import { ApiResponse, ApiService } from './api.service';
import { SessionRecord } from './records';

/**
 * Today's first load, begun as soon as start-up finds a stored sign-in rather than once the
 * tab section's code has arrived: the sign-in adopted (profile, reports, defaults, one after
 * another), then the status. Begun once per app start; Today's first showing takes the load
 * under way, and every later showing loads afresh.
 */
@Injectable({ providedIn: 'root' })
export class SignedInStart {
  private readonly api = inject(ApiService);
  private begun = false;
  private pending: Promise<ApiResponse | undefined> | null = null;
  /** The sign-in state's end count when the load began: a logout since makes its result stale. */
  private signOutsAtStart = 0;
  private endedSignal: Promise<void> = Promise.resolve();

  /** Begins the load for the stored sign-in, on the first call of the app start only. */
  begin(session: SessionRecord): void {
    if (this.begun) return;
    this.begun = true;
    this.signOutsAtStart = this.api.signOuts;
    this.pending = this.load(session);
    this.endedSignal = this.pending.then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * The begun load's status reply (or its failure), handed out once; null when none was begun,
   * it was taken already, or the user was signed out since.
   */
  take(): Promise<ApiResponse | undefined> | null {
    const pending = this.api.signOuts === this.signOutsAtStart ? this.pending : null;
    this.pending = null;
    return pending;
  }

  /** Settles when the begun load has ended, however it ended; at once when none was begun. */
  ended(): Promise<void> {
    return this.endedSignal;
  }

  /** Adopts the sign-in and asks for the status: the start of every load of Today. */
  async load(session: SessionRecord): Promise<ApiResponse | undefined> {
    await this.api.setUserCreds(session);
    return this.api.get('/api/Status');
  }
}
