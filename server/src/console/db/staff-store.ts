import { inTransaction, type Db } from '../../db/database.ts';
import type { AuditEntry, ConsoleSession, Role, Stage, StaffAccount } from '../model.ts';
import { appendAudit } from './audit-store.ts';

function staffQuery(db: Db) {
  return db
    .selectFrom('staff as s')
    .innerJoin('tenants as t', 't.id', 's.tenant_id')
    .leftJoin('sites as site', 'site.id', 's.site_id')
    .select([
      's.id',
      's.email',
      's.first_name as firstName',
      's.last_name as lastName',
      's.role',
      's.tenant_id as tenantId',
      't.code as tenantCode',
      't.name as tenantName',
      'site.name as site',
      's.active',
      's.password_hash as passwordHash',
      's.totp_secret as totpSecret',
    ]);
}

type StaffRow = Awaited<ReturnType<ReturnType<typeof staffQuery>['executeTakeFirst']>>;

function toStaff(row: StaffRow): StaffAccount | null {
  if (!row) return null;
  const { tenantCode, tenantName, active, ...rest } = row;
  return { ...rest, active: active === 1, tenant: { code: tenantCode, name: tenantName } };
}

export async function findStaffByEmail(db: Db, email: string): Promise<StaffAccount | null> {
  return toStaff(await staffQuery(db).where('s.email', '=', email).executeTakeFirst());
}

/** A staff member of the tenant; another tenant's id finds nobody. */
export async function findStaff(
  db: Db,
  tenantId: number,
  id: number,
): Promise<StaffAccount | null> {
  return toStaff(
    await staffQuery(db)
      .where('s.id', '=', id)
      .where('s.tenant_id', '=', tenantId)
      .executeTakeFirst(),
  );
}

export async function listStaff(db: Db, tenantId: number): Promise<StaffAccount[]> {
  const rows = await staffQuery(db)
    .where('s.tenant_id', '=', tenantId)
    .orderBy('s.last_name')
    .orderBy('s.first_name')
    .orderBy('s.id')
    .execute();
  return rows.map((row) => toStaff(row)!);
}

export interface NewStaff {
  tenantId: number;
  email: string;
  firstName: string;
  lastName: string;
  role: Role;
  siteId: number | null;
  passwordHash: string;
}

/** Adds a staff member with a one-time link to set their password; null when the address is taken. */
export function insertStaff(
  db: Db,
  staff: NewStaff,
  link: { tokenHash: string; expiresAt: number } | null,
  audit: AuditEntry,
  now: number,
): Promise<number | null> {
  return inTransaction(db, async (tx) => {
    const taken = await tx
      .selectFrom('staff')
      .select('id')
      .where('email', '=', staff.email)
      .executeTakeFirst();
    if (taken) return null;
    const { id } = await tx
      .insertInto('staff')
      .values({
        tenant_id: staff.tenantId,
        email: staff.email,
        password_hash: staff.passwordHash,
        first_name: staff.firstName,
        last_name: staff.lastName,
        role: staff.role,
        site_id: staff.siteId,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (link)
      await tx
        .insertInto('staff_password_links')
        .values({ token_hash: link.tokenHash, staff_id: id, expires_at: link.expiresAt })
        .execute();
    await appendAudit(tx, audit);
    return id;
  });
}

/** Deactivating ends every console session of the staff member at once. */
export function setStaffActive(
  db: Db,
  staffId: number,
  active: boolean,
  audit: AuditEntry,
): Promise<void> {
  return inTransaction(db, async (tx) => {
    await tx
      .updateTable('staff')
      .set({ active: active ? 1 : 0 })
      .where('id', '=', staffId)
      .execute();
    if (!active) await tx.deleteFrom('console_sessions').where('staff_id', '=', staffId).execute();
    await appendAudit(tx, audit);
  });
}

export function setTotpSecret(
  db: Db,
  staffId: number,
  secret: string,
  audit: AuditEntry,
): Promise<void> {
  return inTransaction(db, async (tx) => {
    await tx.updateTable('staff').set({ totp_secret: secret }).where('id', '=', staffId).execute();
    await appendAudit(tx, audit);
  });
}

function liveLink(db: Db, tokenHash: string, now: number) {
  return db
    .selectFrom('staff_password_links')
    .select('staff_id as staffId')
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/** Whether a one-time link to set a staff password is still good. */
export async function isStaffLinkValid(db: Db, tokenHash: string, now: number): Promise<boolean> {
  return Boolean(await liveLink(db, tokenHash, now));
}

/** Sets the password with a good link, uses up the staff member's links and ends their sessions. */
export function useStaffLink(
  db: Db,
  tokenHash: string,
  passwordHash: string,
  now: number,
): Promise<boolean> {
  return inTransaction(db, async (tx) => {
    // Deleting the link first decides which of two uses at once sets the password.
    const used = await tx
      .deleteFrom('staff_password_links')
      .where('token_hash', '=', tokenHash)
      .where('expires_at', '>', now)
      .returning('staff_id as staffId')
      .executeTakeFirst();
    if (!used) return false;
    await tx
      .updateTable('staff')
      .set({ password_hash: passwordHash })
      .where('id', '=', used.staffId)
      .execute();
    await tx.deleteFrom('staff_password_links').where('staff_id', '=', used.staffId).execute();
    await tx.deleteFrom('console_sessions').where('staff_id', '=', used.staffId).execute();
    return true;
  });
}

export interface NewSession {
  tokenHash: string;
  staffId: number;
  csrfToken: string;
  stage: Stage;
  now: number;
}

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
  const staff = toStaff(await staffQuery(db).where('s.id', '=', staffId).executeTakeFirst());
  return staff ? { ...session, staff } : null;
}

export async function touchSession(db: Db, tokenHash: string, now: number): Promise<void> {
  await db
    .updateTable('console_sessions')
    .set({ last_seen_at: now })
    .where('token_hash', '=', tokenHash)
    .execute();
}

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
  await db
    .deleteFrom('console_sessions')
    .where((eb) =>
      eb.or([eb('created_at', '<=', startedBefore), eb('last_seen_at', '<=', idleSince)]),
    )
    .execute();
}
