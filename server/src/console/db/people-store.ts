import { randomUUID } from 'node:crypto';
import type { Db } from '../../db/database.ts';
import { sql } from '../../db/statements.ts';
import type { AuditEntry, Person } from '../model.ts';
import { temperatureCheckOf } from '../model.ts';
import { appendAudit } from './audit-store.ts';

/** What an enrolled account holds until its owner sets a password: no hash matches it. */
export const NO_PASSWORD = '!';

export interface PersonRow extends Person {
  /** Whether the app asks this person for a temperature check every day. */
  requiresTemperatureCheck: boolean;
}

const personColumns = `a.id, a.first_name AS firstName, a.last_name AS lastName, a.email,
  site.name AS site, a.temperature_check_provider AS provider, a.active,
  (t.requires_temperature_check = 1 OR a.temperature_check_provider = 2) AS requiresTemperatureCheck`;
const personFrom = `accounts a JOIN tenants t ON t.id = a.tenant_id LEFT JOIN sites site ON site.id = a.site_id`;

type Row = Omit<PersonRow, 'temperatureCheck' | 'active' | 'requiresTemperatureCheck'> & {
  provider: number;
  active: number;
  requiresTemperatureCheck: number;
};

/** A person as the console shows them. */
export const shownPerson = ({ requiresTemperatureCheck: _, ...person }: PersonRow): Person =>
  person;

function toPerson({ provider, active, requiresTemperatureCheck, ...row }: Row): PersonRow {
  return {
    ...row,
    temperatureCheck: temperatureCheckOf(provider),
    active: active === 1,
    requiresTemperatureCheck: requiresTemperatureCheck === 1,
  };
}

export async function listSites(db: Db, tenantId: number): Promise<{ id: number; name: string }[]> {
  return sql(db, 'SELECT id, name FROM sites WHERE tenant_id = ? ORDER BY name').all(tenantId) as {
    id: number;
    name: string;
  }[];
}

/** The tenant's people, or one site's; the board reads them with each one's status. */
export async function listPeople(
  db: Db,
  tenantId: number,
  site: string | null = null,
): Promise<PersonRow[]> {
  return (
    sql(
      db,
      `SELECT ${personColumns} FROM ${personFrom}
       WHERE a.tenant_id = ? AND (? IS NULL OR site.name = ?) ORDER BY a.last_name, a.first_name, a.id`,
    ).all(tenantId, site, site) as Row[]
  ).map(toPerson);
}

/** A person of the tenant; another tenant's id finds nobody. */
export async function findPerson(db: Db, tenantId: number, id: number): Promise<PersonRow | null> {
  const row = sql(
    db,
    `SELECT ${personColumns} FROM ${personFrom} WHERE a.id = ? AND a.tenant_id = ?`,
  ).get(id, tenantId) as Row | undefined;
  return row ? toPerson(row) : null;
}

/** Which of these addresses already have an account (in any tenant: an address is one account). */
export async function enrolledEmails(db: Db, emails: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  const lookup = sql(db, 'SELECT 1 FROM accounts WHERE email = ?');
  for (const email of emails) if (lookup.get(email)) found.add(email);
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
export async function enrolPeople(
  db: Db,
  tenantId: number,
  people: readonly NewPerson[],
  linkExpiresAt: number,
  audit: readonly AuditEntry[],
  now: number,
): Promise<number[] | null> {
  const taken = sql(db, 'SELECT 1 FROM accounts WHERE email = ?');
  const insert = sql(
    db,
    `INSERT INTO accounts (tenant_id, email, password_hash, first_name, last_name, department, phone,
       temperature_check_provider, thermaro_user_id, thermaro_qr_png, created_at, site_id)
     VALUES (?, ?, ?, ?, ?, '', '', ?, ?, '', ?, ?)`,
  );
  const link = sql(
    db,
    'INSERT INTO password_resets (token_hash, account_id, expires_at) VALUES (?, ?, ?)',
  );
  return db.transaction(() => {
    if (people.some((person) => taken.get(person.email))) return null;
    const ids = people.map((person) => {
      const id = Number(
        insert.run(
          tenantId,
          person.email,
          NO_PASSWORD,
          person.firstName,
          person.lastName,
          person.provider,
          randomUUID(),
          now,
          person.siteId,
        ).lastInsertRowid,
      );
      link.run(person.linkHash, id, linkExpiresAt);
      return id;
    });
    audit.forEach((entry) => appendAudit(db, entry));
    return ids;
  })();
}

/** Accounts whose issued QR code is still to be drawn, a few at a time. */
export async function accountsWithoutCode(
  db: Db,
  limit: number,
): Promise<{ id: number; thermaroUserId: string }[]> {
  return sql(
    db,
    `SELECT id, thermaro_user_id AS thermaroUserId FROM accounts WHERE thermaro_qr_png = '' LIMIT ?`,
  ).all(limit) as { id: number; thermaroUserId: string }[];
}

export async function storeIssuedCode(db: Db, accountId: number, png: string): Promise<void> {
  sql(db, `UPDATE accounts SET thermaro_qr_png = ? WHERE id = ? AND thermaro_qr_png = ''`).run(
    png,
    accountId,
  );
}

/**
 * Deactivating a leaver ends every sign-in of theirs at once (their tokens go with the sessions);
 * their history stays.
 */
export async function setPersonActive(
  db: Db,
  accountId: number,
  active: boolean,
  audit: AuditEntry,
): Promise<void> {
  db.transaction(() => {
    sql(db, 'UPDATE accounts SET active = ? WHERE id = ?').run(active ? 1 : 0, accountId);
    if (!active) {
      sql(db, 'DELETE FROM sessions WHERE account_id = ?').run(accountId);
      sql(db, 'DELETE FROM password_resets WHERE account_id = ?').run(accountId);
    }
    appendAudit(db, audit);
  })();
}
