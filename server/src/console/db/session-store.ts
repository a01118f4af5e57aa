/*
 * Stores console sessions, which are found by the hash of their token. A session is inserted along
 * with its audit line, moved between stages by updateSession, kept fresh by touchSession, and
 * removed singly or in a sweep of ended ones. Finding a session also loads its staff member, so
 * callers get both in one object.
 */
import { inTransaction, type Db } from '../../db/database.ts';
import type { AuditEntry, ConsoleSession, Stage } from '../model.ts';
import { appendAudit } from './audit-store.ts';
import { findStaffById } from './staff-store.ts';

export interface NewSession {
  tokenHash: string;
  staffId: number;
  csrfToken: string;
  stage: Stage;
  now: number;
}

/**
 * Creation and last use start at the same time, so the idle period counts from sign-in until the
 * first touch.
 */
export function insertSession(db: Db, session: NewSession, audit: AuditEntry): Promise<void> {
  return inTransaction(db, async (tx) => {
    await tx
      .insertInto('console_sessions')
      .values({
        token_hash: session.tokenHash,
        staff_id: session.staffId,
        csrf_token: session.csrfToken,
        stage: session.stage,
        created_at: session.now,
        last_seen_at: session.now,
      })
      .execute();
    await appendAudit(tx, audit);
  });
}

/** The session of a cookie's hash, whatever its age; the caller decides whether it has ended. */
export async function findSession(db: Db, tokenHash: string): Promise<ConsoleSession | null> {
  const row = await db
    .selectFrom('console_sessions')
    .select([
      'staff_id as staffId',
      'csrf_token as csrfToken',
      'stage',
      'pending_secret as pendingSecret',
      'created_at as createdAt',
      'last_seen_at as lastSeenAt',
    ])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return null;
  const { staffId, ...session } = row;
  const staff = await findStaffById(db, staffId);
  // An inactive staff member is still returned, with active set to false; only a missing one makes
  // the session null.
  return staff ? { ...session, staff } : null;
}

/**
 * Moves the time of last use but not that of creation, so activity cannot prolong a session's
 * total age.
 */
export async function touchSession(db: Db, tokenHash: string, now: number): Promise<void> {
  await db
    .updateTable('console_sessions')
    .set({ last_seen_at: now })
    .where('token_hash', '=', tokenHash)
    .execute();
}

/**
 * Both columns are overwritten on each call: a null pendingSecret clears the stored one, so a
 * caller that wants to keep it must pass it again.
 */
export async function updateSession(
  db: Db,
  tokenHash: string,
  change: { stage: Stage; pendingSecret: string | null },
): Promise<void> {
  await db
    .updateTable('console_sessions')
    .set({ stage: change.stage, pending_secret: change.pendingSecret })
    .where('token_hash', '=', tokenHash)
    .execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('console_sessions').where('token_hash', '=', tokenHash).execute();
}

/** Sessions that ended by age or idleness are dropped now and then, so the table stays small. */
export async function dropEndedSessions(db: Db, startedBefore: number, idleSince: number) {
  // Either limit is enough: a session used a moment ago still goes if it was created at or before
  // startedBefore.
  await db
    .deleteFrom('console_sessions')
    .where((eb) =>
      eb.or([eb('created_at', '<=', startedBefore), eb('last_seen_at', '<=', idleSince)]),
    )
    .execute();
}
