/*
 * Fills the console's tables with demonstration data on top of tenants and accounts that must
 * already exist. Password hashes are made first, then one transaction adds the policies, moves the
 * alert mark, creates the sites and assigns people to them, and finally inserts the staff. Sites
 * have to come before staff, because a staff row refers to its site by id.
 */
import { hashPassword } from '../../auth/passwords.ts';
import type { Db } from '../../db/database.ts';
import { sql } from '../../db/statements.ts';
import type { Role } from '../model.ts';

/** The console's seeded staff; each signs in with the demo password. */
export const DEMO_STAFF: readonly {
  email: string;
  firstName: string;
  lastName: string;
  tenantCode: string;
  role: Role;
  site: string | null;
}[] = [
  {
    email: 'admin@acme.test',
    firstName: 'Alma',
    lastName: 'Adler',
    tenantCode: 'acme',
    role: 'administrator',
    site: null,
  },
  {
    email: 'officer@acme.test',
    firstName: 'Otto',
    lastName: 'Ortiz',
    tenantCode: 'acme',
    role: 'officer',
    site: null,
  },
  {
    email: 'manager@acme.test',
    firstName: 'Mia',
    lastName: 'Manning',
    tenantCode: 'acme',
    role: 'manager',
    site: 'Plant 1',
  },
  {
    email: 'officer@globex.test',
    firstName: 'Olga',
    lastName: 'Orlova',
    tenantCode: 'globex',
    role: 'officer',
    site: null,
  },
];

/** Each site has people of several statuses, so that the board shows its filters at work. */
const DEMO_SITES: Record<string, Record<string, readonly string[]>> = {
  acme: {
    'Head office': ['negative', 'awaiting', 'symptomatic', 'testtask', 'released', 'history'],
    'Plant 1': ['new', 'cleared', 'exposed', 'quarantined', 'scanner'],
  },
  globex: { 'Globex campus': ['tempcheck', 'fever'] },
};

/** Seeds the sites, the policies and the staff, after the tenants and their employees. */
export async function seedConsole(db: Db, demoPassword: string, now: number): Promise<void> {
  // Hashing is awaited before the transaction, whose body is synchronous and cannot wait. There is
  // one hash per staff member, in the order of DEMO_STAFF, so hashes[n] below belongs to the nth
  // entry.
  const hashes = await Promise.all(DEMO_STAFF.map(() => hashPassword(demoPassword)));
  db.transaction(() => {
    sql(db, 'INSERT OR IGNORE INTO tenant_policies (tenant_id) SELECT id FROM tenants').run();
    // The seeded history is no news: officers are alerted to what comes after it.
    sql(db, 'UPDATE alert_progress SET last_seq = (SELECT last FROM event_sequence)').run();
    // Throws when the code names no tenant, which rolls back everything seeded so far.
    const tenantId = (code: string) =>
      (sql(db, 'SELECT id FROM tenants WHERE code = ?').get(code) as { id: number }).id;
    for (const [tenantCode, sites] of Object.entries(DEMO_SITES)) {
      for (const [site, names] of Object.entries(sites)) {
        const siteId = Number(
          sql(db, 'INSERT INTO sites (tenant_id, name) VALUES (?, ?)').run(
            tenantId(tenantCode),
            site,
          ).lastInsertRowid,
        );
        for (const name of names)
          sql(db, 'UPDATE accounts SET site_id = ? WHERE email = ?').run(
            siteId,
            `${name}@${tenantCode}.test`,
          );
      }
    }
    DEMO_STAFF.forEach((staff, n) => {
      // The lookup goes by name alone, so it relies on the site names in DEMO_SITES being distinct
      // across tenants.
      const site = staff.site
        ? (sql(db, 'SELECT id FROM sites WHERE name = ?').get(staff.site) as { id: number }).id
        : null;
      sql(
        db,
        `INSERT INTO staff (tenant_id, email, password_hash, first_name, last_name, role, site_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        tenantId(staff.tenantCode),
        staff.email,
        hashes[n],
        staff.firstName,
        staff.lastName,
        staff.role,
        site,
        now,
      );
    });
  })();
}
