import type { Db } from '../db/database.ts';
import {
  dropSignInEntry,
  findSignInEntry,
  forgetSignInsBefore,
  saveSignInEntry,
  signInTable,
  withKeyLock,
} from '../db/limits.ts';

/** After its free attempts an address must wait: 30 s, doubling with each further attempt, up to 15 minutes. */
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;
/** An address is forgotten an hour after its last attempt (never before its wait has run out). */
const FORGET_MS = 60 * 60_000;
/** Room for this many addresses by default; a full table refuses new ones rather than forget any it holds. */
const CAPACITY = 100_000;

/**
 * Sign-in attempts per account, keyed on the normalised address whether or not an account has
 * it (so the limit tells nobody which addresses exist). Every attempt counts as failed until it
 * succeeds, so attempts sent at once are counted too. No entry is dropped to make room: a flood
 * of other addresses cannot wipe an account's count, it only fills the table, which then turns
 * away addresses it does not hold until entries age out. The table is in the store, so that
 * every instance of the server counts in the same one.
 */
export class SignInLimits {
  constructor(
    private readonly db: Db,
    private readonly freeAttempts: number,
    private readonly capacity = CAPACITY,
  ) {}

  /** Counts an attempt; resolves to the milliseconds to wait first, 0 when it may go ahead. */
  attempt(key: string, now: number): Promise<number> {
    return withKeyLock(this.db, `sign-in ${key}`, async (tx) => {
      await forgetSignInsBefore(tx, now - FORGET_MS);
      const entry = await findSignInEntry(tx, key);
      if (entry && entry.blockedUntil > now) return entry.blockedUntil - now;
      if (!entry) {
        const table = await signInTable(tx);
        if (table.size >= this.capacity) return table.oldestAt! + FORGET_MS - now;
      }
      const attempts = (entry?.attempts ?? 0) + 1;
      // The wait applies to the attempt after this one.
      const over = attempts - this.freeAttempts + 1;
      const blockedUntil =
        over > 0 ? now + Math.min(FIRST_WAIT_MS * 2 ** (over - 1), LONGEST_WAIT_MS) : 0;
      await saveSignInEntry(tx, key, { attempts, lastAt: now, blockedUntil });
      return 0;
    });
  }

  succeeded(key: string): Promise<void> {
    return dropSignInEntry(this.db, key);
  }
}
