/** Token refreshes that one sign-in may make in a minute; a phone needs one every few minutes. */
export const REFRESHES_PER_MINUTE = 10;
const WINDOW_MS = 60_000;
/** Sign-ins whose counts are kept at once before finished windows are swept out. */
const SWEEP_AT = 10_000;

/** A count of refreshes per sign-in in windows of a minute, so that one sign-in cannot churn rows. */
export class RefreshLimits {
  private readonly windows = new Map<string, { start: number; count: number }>();

  /**
   * Counts a refresh of the sign-in (named by its id and start, since an ended sign-in's id may
   * be given again); 0 when it may go ahead, else how long until it may.
   */
  attempt(signIn: string, now: number): number {
    if (this.windows.size >= SWEEP_AT) {
      for (const [id, window] of this.windows)
        if (now - window.start >= WINDOW_MS) this.windows.delete(id);
    }
    let window = this.windows.get(signIn);
    if (!window || now - window.start >= WINDOW_MS) {
      window = { start: now, count: 0 };
      this.windows.set(signIn, window);
    }
    if (window.count >= REFRESHES_PER_MINUTE) return window.start + WINDOW_MS - now;
    window.count += 1;
    return 0;
  }
}
