import { hashPassword } from '../../auth/passwords.ts';
import { inTransaction, type Db } from '../../db/database.ts';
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

/** The seeded staff's password hashes, made before the seed's transaction, as they take a while. */
export function hashStaffPasswords(demoPassword: string): Promise<string[]> {
  return Promise.all(DEMO_STAFF.map(() => hashPassword(demoPassword)));
}

/**
 * Seeds the sites, the policies and the staff (with `hashes`, one for each of DEMO_STAFF), after
 * the tenants and their employees.
 */
export async function seedConsole(db: Db, hashes: readonly string[], now: number): Promise<void> {
  await inTransaction(db, async (tx) => {
    await tx
      .insertInto('tenant_policies')
      .columns(['tenant_id'])
      .expression(
        tx
          .selectFrom('tenants')
          .select('id')
          .where('id', 'not in', tx.selectFrom('tenant_policies').select('tenant_id')),
      )
      .execute();
    // The seeded history is no news: officers are alerted to what comes after it.
    for (const table of ['test_results', 'temperature_checks', 'symptom_reports'] as const)
      await tx.updateTable(table).set({ alert_seen: 1 }).execute();
    const tenants = new Map(
      (await tx.selectFrom('tenants').select(['code', 'id']).execute()).map((t) => [t.code, t.id]),
    );
    const siteIds = new Map<string, number>();
    for (const [tenantCode, sites] of Object.entries(DEMO_SITES)) {
      for (const [site, names] of Object.entries(sites)) {
        const { id } = await tx
          .insertInto('sites')
          .values({ tenant_id: tenants.get(tenantCode)!, name: site })
          .returning('id')
          .executeTakeFirstOrThrow();
        siteIds.set(site, id);
        await tx
          .updateTable('accounts')
          .set({ site_id: id })
          .where(
            'email',
            'in',
            names.map((name) => `${name}@${tenantCode}.test`),
          )
          .execute();
      }
    }
    await tx
      .insertInto('staff')
      .values(
        DEMO_STAFF.map((staff, n) => ({
          tenant_id: tenants.get(staff.tenantCode)!,
          email: staff.email,
          password_hash: hashes[n]!,
          first_name: staff.firstName,
          last_name: staff.lastName,
          role: staff.role,
          site_id: staff.site ? siteIds.get(staff.site)! : null,
          created_at: now,
        })),
      )
      .execute();
  });
}
