import type { Db } from '../../db/database.ts';
import { sql } from '../../db/statements.ts';
import type { AuditEntry, ConsoleSession, Role, Stage, StaffAccount } from '../model.ts';
import { appendAudit } from './audit-store.ts';

const staffColumns = `s.id, s.email, s.first_name AS firstName, s.last_name AS lastName, s.role,
  s.tenant_id AS tenantId, t.code AS tenantCode, t.name AS tenantName, site.name AS site,
  s.active, s.password_hash AS passwordHash, s.totp_secret AS totpSecret`;
const staffFrom = `staff s JOIN tenants t ON t.id = s.tenant_id LEFT JOIN sites site ON site.id = s.site_id`;

interface StaffRow extends Omit<StaffAccount, 'tenant' | 'active'> {
  tenantCode: string;
  tenantName: string;
  active: number;
}

function toStaff(row: StaffRow | undefined): StaffAccount | null {
  if (!row) return null;
  const { tenantCode, tenantName, active, ...rest } = row;
  return { ...rest, active: active === 1, tenant: { code: tenantCode, name: tenantName } };
}

export async function findStaffByEmail(db: Db, email: string): Promise<StaffAccount | null> {
  return toStaff(
    sql(db, `SELECT ${staffColumns} FROM ${staffFrom} WHERE s.email = ?`).get(email) as StaffRow,
  );
}

/** A staff member of the tenant; another tenant's id finds nobody. */
export async function findStaff(
  db: Db,
  tenantId: number,
  id: number,
): Promise<StaffAccount | null> {
  return toStaff(
    sql(db, `SELECT ${staffColumns} FROM ${staffFrom} WHERE s.id = ? AND s.tenant_id = ?`).get(
      id,
      tenantId,
    ) as StaffRow,
  );
}

export async function listStaff(db: Db, tenantId: number): Promise<StaffAccount[]> {
  return (
    sql(
      db,
      `SELECT ${staffColumns} FROM ${staffFrom} WHERE s.tenant_id = ? ORDER BY s.last_name, s.first_name, s.id`,
    ).all(tenantId) as StaffRow[]
  ).map((row) => toStaff(row)!);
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
export async function insertStaff(
  db: Db,
  staff: NewStaff,
  link: { tokenHash: string; expiresAt: number } | null,
  audit: AuditEntry,
  now: number,
): Promise<number | null> {
  return db.transaction(() => {
    if (sql(db, 'SELECT 1 FROM staff WHERE email = ?').get(staff.email)) return null;
    const id = Number(
      sql(
        db,
        `INSERT INTO staff (tenant_id, email, password_hash, first_name, last_name, role, site_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        staff.tenantId,
        staff.email,
        staff.passwordHash,
        staff.firstName,
        staff.lastName,
        staff.role,
        staff.siteId,
        now,
      ).lastInsertRowid,
    );
    if (link)
      sql(
        db,
        'INSERT INTO staff_password_links (token_hash, staff_id, expires_at) VALUES (?, ?, ?)',
      ).run(link.tokenHash, id, link.expiresAt);
    appendAudit(db, audit);
    return id;
  })();
}

/** Deactivating ends every console session of the staff member at once. */
export async function setStaffActive(
  db: Db,
  staffId: number,
  active: boolean,
  audit: AuditEntry,
): Promise<void> {
  db.transaction(() => {
    sql(db, 'UPDATE staff SET active = ? WHERE id = ?').run(active ? 1 : 0, staffId);
    if (!active) sql(db, 'DELETE FROM console_sessions WHERE staff_id = ?').run(staffId);
    appendAudit(db, audit);
  })();
}

export async function setTotpSecret(
  db: Db,
  staffId: number,
  secret: string,
  audit: AuditEntry,
): Promise<void> {
  db.transaction(() => {
    sql(db, 'UPDATE staff SET totp_secret = ? WHERE id = ?').run(secret, staffId);
    appendAudit(db, audit);
  })();
}

/** Whether a one-time link to set a staff password is still good. */
export async function isStaffLinkValid(db: Db, tokenHash: string, now: number): Promise<boolean> {
  return Boolean(
    sql(db, 'SELECT 1 FROM staff_password_links WHERE token_hash = ? AND expires_at > ?').get(
      tokenHash,
      now,
    ),
  );
}

/** Sets the password with a good link, uses up the staff member's links and ends their sessions. */
export async function useStaffLink(
  db: Db,
  tokenHash: string,
  passwordHash: string,
  now: number,
): Promise<boolean> {
  return db.transaction(() => {
    const link = sql(
      db,
      'SELECT staff_id AS staffId FROM staff_password_links WHERE token_hash = ? AND expires_at > ?',
    ).get(tokenHash, now) as { staffId: number } | undefined;
    if (!link) return false;
    sql(db, 'UPDATE staff SET password_hash = ? WHERE id = ?').run(passwordHash, link.staffId);
    sql(db, 'DELETE FROM staff_password_links WHERE staff_id = ?').run(link.staffId);
    sql(db, 'DELETE FROM console_sessions WHERE staff_id = ?').run(link.staffId);
    return true;
  })();
}

export interface NewSession {
  tokenHash: string;
  staffId: number;
  csrfToken: string;
  stage: Stage;
  now: number;
}

export async function insertSession(db: Db, session: NewSession, audit: AuditEntry): Promise<void> {
  db.transaction(() => {
    sql(
      db,
      `INSERT INTO console_sessions (token_hash, staff_id, csrf_token, stage, created_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      session.tokenHash,
      session.staffId,
      session.csrfToken,
      session.stage,
      session.now,
      session.now,
    );
    appendAudit(db, audit);
  })();
}

/** The session of a cookie's hash, whatever its age; the caller decides whether it has ended. */
export async function findSession(db: Db, tokenHash: string): Promise<ConsoleSession | null> {
  const row = sql(
    db,
    `SELECT staff_id AS staffId, csrf_token AS csrfToken, stage, pending_secret AS pendingSecret,
       created_at AS createdAt, last_seen_at AS lastSeenAt FROM console_sessions WHERE token_hash = ?`,
  ).get(tokenHash) as
    | (Omit<ConsoleSession, 'staff'> & {
        staffId: number;
      })
    | undefined;
  if (!row) return null;
  const { staffId, ...session } = row;
  const staff = toStaff(
    sql(db, `SELECT ${staffColumns} FROM ${staffFrom} WHERE s.id = ?`).get(staffId) as StaffRow,
  );
  return staff ? { ...session, staff } : null;
}

export async function touchSession(db: Db, tokenHash: string, now: number): Promise<void> {
  sql(db, 'UPDATE console_sessions SET last_seen_at = ? WHERE token_hash = ?').run(now, tokenHash);
}

export async function updateSession(
  db: Db,
  tokenHash: string,
  change: { stage: Stage; pendingSecret: string | null },
): Promise<void> {
  sql(db, 'UPDATE console_sessions SET stage = ?, pending_secret = ? WHERE token_hash = ?').run(
    change.stage,
    change.pendingSecret,
    tokenHash,
  );
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  sql(db, 'DELETE FROM console_sessions WHERE token_hash = ?').run(tokenHash);
}

/** Sessions that ended by age or idleness are dropped now and then, so the table stays small. */
export async function dropEndedSessions(db: Db, startedBefore: number, idleSince: number) {
  sql(db, 'DELETE FROM console_sessions WHERE created_at <= ? OR last_seen_at <= ?').run(
    startedBefore,
    idleSince,
  );
}
