interface Entry {
  attempts: number;
  lastAt: number;
  blockedUntil: number;
}

/** After its free attempts an address must wait: 30 s, doubling with each further attempt, up to 15 minutes. */
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;
/** An address is forgotten an hour after its last attempt (never before its wait has run out). */
const FORGET_MS = 60 * 60_000;
/** Room for this many addresses; a full table refuses new ones rather than forget any it holds. */
const CAPACITY = 100_000;

/**
 * Sign-in attempts per account, keyed on the normalised address whether or not an account has
 * it (so the limit tells nobody which addresses exist). Every attempt counts as failed until it
 * succeeds, so attempts sent at once are counted too. No entry is dropped to make room: a flood
 * of other addresses cannot wipe an account's count, it only fills the table, which then turns
 * away addresses it does not hold until entries age out.
 */
export class SignInLimits {
  // In order of last attempt, which is also the order in which entries are forgotten.
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly freeAttempts: number) {}

  /** Counts an attempt; resolves to the milliseconds to wait first, 0 when it may go ahead. */
  attempt(key: string, now: number): number {
    this.forgetOld(now);
    const entry = this.entries.get(key);
    if (entry && entry.blockedUntil > now) return entry.blockedUntil - now;
    if (!entry && this.entries.size >= CAPACITY)
      return this.entries.values().next().value!.lastAt + FORGET_MS - now;
    const attempts = (entry?.attempts ?? 0) + 1;
    // The wait applies to the attempt after this one.
    const over = attempts - this.freeAttempts + 1;
    const blockedUntil =
      over > 0 ? now + Math.min(FIRST_WAIT_MS * 2 ** (over - 1), LONGEST_WAIT_MS) : 0;
    this.entries.delete(key);
    this.entries.set(key, { attempts, lastAt: now, blockedUntil });
    return 0;
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }

  private forgetOld(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.lastAt + FORGET_MS > now) return;
      this.entries.delete(key);
    }
  }
}
