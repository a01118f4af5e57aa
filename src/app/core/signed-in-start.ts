import { Injectable, inject } from '@angular/core';
import { FirstScreen } from '../platform/first-screen';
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
  private readonly firstScreen = inject(FirstScreen);
  private begun = false;
  private pending: Promise<ApiResponse | undefined> | null = null;
  /** The sign-in state's end count when the load began: a logout since makes its result stale. */
  private signOutsAtStart = 0;

  /** Begins the load for the stored sign-in, on the first call of the app start only. */
  begin(session: SessionRecord): void {
    if (this.begun) return;
    this.begun = true;
    this.signOutsAtStart = this.api.signOuts;
    this.pending = this.load(session);
    // A load that fails before Today takes it is no error of its own: Today hears of it then.
    this.pending.catch(() => undefined);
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

  /**
   * Adopts the sign-in and asks for the status: the start of every load of Today. The first
   * screen waits for it when it is that screen's load.
   */
  load(session: SessionRecord): Promise<ApiResponse | undefined> {
    const load = this.adoptThenAskStatus(session);
    this.firstScreen.holdFor(load);
    return load;
  }

  private async adoptThenAskStatus(session: SessionRecord): Promise<ApiResponse | undefined> {
    await this.api.setUserCreds(session);
    return this.api.get('/api/Status');
  }
}
