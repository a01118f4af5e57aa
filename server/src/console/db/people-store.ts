import { randomUUID } from 'node:crypto';
import { SCANS_STATION_CODE } from '../../db/accounts.ts';
import { batches } from '../../db/batches.ts';
import { inTransaction, type Db } from '../../db/database.ts';
import type { AuditEntry, Person } from '../model.ts';
import { temperatureCheckOf } from '../model.ts';
import { appendAudit } from './audit-store.ts';

/** What an enrolled account holds until its owner sets a password: no hash matches it. */
export const NO_PASSWORD = '!';

export interface PersonRow extends Person {
  /** Whether the app asks this person for a temperature check every day. */
  requiresTemperatureCheck: boolean;
}

function personQuery(db: Db) {
  return db
    .selectFrom('accounts as a')
    .innerJoin('tenants as t', 't.id', 'a.tenant_id')
    .leftJoin('sites as site', 'site.id', 'a.site_id')
    .select([
      'a.id',
      'a.first_name as firstName',
      'a.last_name as lastName',
      'a.email',
      'site.name as site',
      'a.temperature_check_provider as provider',
      'a.active',
      't.requires_temperature_check as tenantRequiresCheck',
    ]);
}

type Row = Awaited<ReturnType<ReturnType<typeof personQuery>['executeTakeFirstOrThrow']>>;

/** A person as the console shows them. */
export const shownPerson = ({ requiresTemperatureCheck: _, ...person }: PersonRow): Person =>
  person;

// Asked daily when the tenant wants it, or when they scan a station's code (as the app's account).
function toPerson({ provider, active, tenantRequiresCheck, ...row }: Row): PersonRow {
  return {
    ...row,
    temperatureCheck: temperatureCheckOf(provider),
    active: active === 1,
    requiresTemperatureCheck: tenantRequiresCheck === 1 || provider === SCANS_STATION_CODE,
  };
}

export function listSites(db: Db, tenantId: number): Promise<{ id: number; name: string }[]> {
  return db
    .selectFrom('sites')
    .select(['id', 'name'])
    .where('tenant_id', '=', tenantId)
    .orderBy('name')
    .execute();
}

/** The tenant's people, or one site's; the board reads them with each one's status. */
export async function listPeople(
  db: Db,
  tenantId: number,
  site: string | null = null,
): Promise<PersonRow[]> {
  const rows = await personQuery(db)
    .where('a.tenant_id', '=', tenantId)
    .$if(site !== null, (query) => query.where('site.name', '=', site!))
    .orderBy('a.last_name')
    .orderBy('a.first_name')
    .orderBy('a.id')
    .execute();
  return rows.map(toPerson);
}

/** A person of the tenant; another tenant's id finds nobody. */
export async function findPerson(db: Db, tenantId: number, id: number): Promise<PersonRow | null> {
  const row = await personQuery(db)
    .where('a.id', '=', id)
    .where('a.tenant_id', '=', tenantId)
    .executeTakeFirst();
  return row ? toPerson(row) : null;
}

/** Which of these addresses already have an account (in any tenant: an address is one account). */
export async function enrolledEmails(db: Db, emails: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (const batch of batches(emails)) {
    const rows = await db
      .selectFrom('accounts')
      .select('email')
      .where('email', 'in', batch)
      .execute();
    for (const row of rows) found.add(row.email);
  }
  return found;
}

export interface NewPerson {
  firstName: string;
  lastName: string;
  email: string;
  siteId: number;
  provider: 1 | 2;
  /** The hash of the one-time link that lets the person set a password. */
  linkHash: string;
}

/**
 * Enrols people in one transaction, each with a link to set a password: all of them or, when an
 * address turns out to be taken meanwhile, none (the result is then null). The issued QR code is
 * drawn afterwards (see fillIssuedCodes), so that a large file imports quickly.
 */
export function enrolPeople(
  db: Db,
  tenantId: number,
  people: readonly NewPerson[],
  linkExpiresAt: number,
  audit: readonly AuditEntry[],
  now: number,
): Promise<number[] | null> {
  return inTransaction(db, async (tx) => {
    if (
      (
        await enrolledEmails(
          tx,
          people.map((person) => person.email),
        )
      ).size > 0
    )
      return null;
    const ids = new Map<string, number>();
    for (const batch of batches(people)) {
      const rows = await tx
        .insertInto('accounts')
        .values(
          batch.map((person) => ({
            tenant_id: tenantId,
            email: person.email,
            password_hash: NO_PASSWORD,
            first_name: person.firstName,
            last_name: person.lastName,
            department: '',
            phone: '',
            temperature_check_provider: person.provider,
            thermaro_user_id: randomUUID(),
            thermaro_qr_png: '',
            created_at: now,
            site_id: person.siteId,
          })),
        )
        .returning(['id', 'email'])
        .execute();
      for (const row of rows) ids.set(row.email, row.id);
      await tx
        .insertInto('password_resets')
        .values(
          batch.map((person) => ({
            token_hash: person.linkHash,
            account_id: ids.get(person.email)!,
            expires_at: linkExpiresAt,
          })),
        )
        .execute();
    }
    for (const batch of batches(audit)) await appendAudit(tx, ...batch);
    return people.map((person) => ids.get(person.email)!);
  });
}

/** Accounts whose issued QR code is still to be drawn, a few at a time. */
export function accountsWithoutCode(
  db: Db,
  limit: number,
): Promise<{ id: number; thermaroUserId: string }[]> {
  return db
    .selectFrom('accounts')
    .select(['id', 'thermaro_user_id as thermaroUserId'])
    .where('thermaro_qr_png', '=', '')
    .limit(limit)
    .execute();
}

export async function storeIssuedCode(db: Db, accountId: number, png: string): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ thermaro_qr_png: png })
    .where('id', '=', accountId)
    .where('thermaro_qr_png', '=', '')
    .execute();
}

/**
 * Deactivating a leaver ends every sign-in of theirs at once (their tokens go with the sessions);
 * their history stays.
 */
export function setPersonActive(
  db: Db,
  accountId: number,
  active: boolean,
  audit: AuditEntry,
): Promise<void> {
  return inTransaction(db, async (tx) => {
    await tx
      .updateTable('accounts')
      .set({ active: active ? 1 : 0 })
      .where('id', '=', accountId)
      .execute();
    if (!active) {
      await tx.deleteFrom('sessions').where('account_id', '=', accountId).execute();
      await tx.deleteFrom('password_resets').where('account_id', '=', accountId).execute();
    }
    await appendAudit(tx, audit);
  });
}
