/*
 * Reads and changes the console's staff accounts. The finders and the list share one joined query,
 * to which each adds its own conditions, and toStaff turns the rows into the nested shape that
 * callers use. Each change runs in a transaction that ends with its audit line, so a change that
 * cannot be audited is not kept.
 */
import { inTransaction, type Db } from '../../db/database.ts';
import type { AuditEntry, Role, StaffAccount } from '../model.ts';
import { appendAudit } from './audit-store.ts';

/**
 * The left join keeps staff without a site, whose site is then null; an inner join would hide
 * them. Inactive staff are included too, so callers must look at active themselves. The rows carry
 * the password hash and the TOTP secret.
 */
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

/**
 * Derived from the query, so a column added there reaches this type by itself; it includes
 * undefined for a lookup that finds nothing.
 */
type StaffRow = Awaited<ReturnType<ReturnType<typeof staffQuery>['executeTakeFirst']>>;

function toStaff(row: StaffRow): StaffAccount | null {
  if (!row) return null;
  const { tenantCode, tenantName, active, ...rest } = row;
  return { ...rest, active: active === 1, tenant: { code: tenantCode, name: tenantName } };
}

/**
 * Searches across tenants, which gives one answer because insertStaff refuses an address that any
 * tenant's staff already use.
 */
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

/** The staff member a console session names; the session already tells whose tenant it is. */
export async function findStaffById(db: Db, id: number): Promise<StaffAccount | null> {
  return toStaff(await staffQuery(db).where('s.id', '=', id).executeTakeFirst());
}

export async function listStaff(db: Db, tenantId: number): Promise<StaffAccount[]> {
  const rows = await staffQuery(db)
    .where('s.tenant_id', '=', tenantId)
    .orderBy('s.last_name')
    .orderBy('s.first_name')
    .orderBy('s.id')
    .execute();
  // The assertion holds because execute yields actual rows, and toStaff returns null only for a
  // missing one.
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
  // The check of the address and the insert share a transaction. When the address is taken it
  // returns before any write, so no audit line is left for the refused attempt.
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
    // The link needs the new id, so it can only follow the insert; without a link the account is
    // created all the same.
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
    // Happens in the same transaction as the update, so an account is not left inactive with its
    // sessions still open. Reactivating does not bring sessions back.
    if (!active) await tx.deleteFrom('console_sessions').where('staff_id', '=', staffId).execute();
    await appendAudit(tx, audit);
  });
}

/**
 * Replaces any secret stored before; the old one is not kept.
 */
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
