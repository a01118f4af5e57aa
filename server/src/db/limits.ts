import { sql } from 'kysely';
import { inTransaction, storeKind, type Db } from './database.ts';

/**
 * Runs `work` in a transaction that holds a lock on `key`, so that work on one key from several
 * instances goes one at a time. SQLite runs one transaction at a time anyway.
 */
export function withKeyLock<T>(db: Db, key: string, work: (tx: Db) => Promise<T>): Promise<T> {
  return inTransaction(db, async (tx) => {
    if (storeKind(tx) === 'postgres')
      await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(tx);
    return work(tx);
  });
}

export interface SignInEntry {
  attempts: number;
  lastAt: number;
  blockedUntil: number;
}

export async function forgetSignInsBefore(db: Db, time: number): Promise<void> {
  await db.deleteFrom('sign_in_attempts').where('last_at', '<=', time).execute();
}

export function findSignInEntry(db: Db, key: string): Promise<SignInEntry | undefined> {
  return db
    .selectFrom('sign_in_attempts')
    .select(['attempts', 'last_at as lastAt', 'blocked_until as blockedUntil'])
    .where('key', '=', key)
    .executeTakeFirst();
}

/** How many keys the table holds, and the time of the oldest one's last attempt. */
export async function signInTable(db: Db): Promise<{ size: number; oldestAt: number | null }> {
  const row = await db
    .selectFrom('sign_in_attempts')
    .select((eb) => [eb.fn.countAll<number>().as('size'), eb.fn.min('last_at').as('oldestAt')])
    .executeTakeFirstOrThrow();
  return { size: Number(row.size), oldestAt: row.oldestAt };
}

export async function saveSignInEntry(db: Db, key: string, entry: SignInEntry): Promise<void> {
  const values = {
    attempts: entry.attempts,
    last_at: entry.lastAt,
    blocked_until: entry.blockedUntil,
  };
  await db
    .insertInto('sign_in_attempts')
    .values({ key, ...values })
    .onConflict((conflict) => conflict.column('key').doUpdateSet(values))
    .execute();
}

export async function dropSignInEntry(db: Db, key: string): Promise<void> {
  await db.deleteFrom('sign_in_attempts').where('key', '=', key).execute();
}

/**
 * Counts a hit on `key` in a window of `windowMs` that starts with its first hit; resolves to the
 * hits in the window so far and when the window ends. One statement, so hits at once all count.
 */
export async function countHit(db: Db, key: string, windowMs: number, now: number) {
  const expired = sql<boolean>`rate_limits.resets_at <= ${now}`;
  return db
    .insertInto('rate_limits')
    .values({ key, hits: 1, resets_at: now + windowMs })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        hits: sql`CASE WHEN ${expired} THEN 1 ELSE rate_limits.hits + 1 END`,
        resets_at: sql`CASE WHEN ${expired} THEN ${now + windowMs} ELSE rate_limits.resets_at END`,
      }),
    )
    .returning(['hits', 'resets_at as resetsAt'])
    .executeTakeFirstOrThrow();
}

export async function forgetHitsBefore(db: Db, time: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('resets_at', '<=', time).execute();
}
