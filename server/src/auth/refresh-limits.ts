import type { Db } from '../db/database.ts';
import { countHit, forgetHitsBefore } from '../db/limits.ts';

/** Token refreshes that one sign-in may make in a minute; a phone needs one every few minutes. */
export const REFRESHES_PER_MINUTE = 10;
const WINDOW_MS = 60_000;
/** Windows that ended are swept away at most this often. */
const SWEEP_EVERY_MS = 60_000;

/**
 * A count of refreshes per sign-in in windows of a minute, so that one sign-in cannot churn rows.
 * The counts are rows of the store, so that every instance counts each sign-in in one window.
 */
export class RefreshLimits {
  private sweptAt = 0;

  /**
   * Counts a refresh of the sign-in (named by its id and start, since an ended sign-in's id may
   * be given again); 0 when it may go ahead, else how long until it may.
   */
  async attempt(db: Db, signIn: string, now: number): Promise<number> {
    const { hits, resetsAt } = await countHit(db, `refresh ${signIn}`, WINDOW_MS, now);
    return hits > REFRESHES_PER_MINUTE ? resetsAt - now : 0;
  }

  /**
   * Deletes the windows that have ended, at most once a minute. Apart from any transaction, so
   * that its many rows are never locked together with a sign-in's refresh row.
   */
  async sweep(db: Db, now: number): Promise<void> {
    if (now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    await forgetHitsBefore(db, now);
  }
}
