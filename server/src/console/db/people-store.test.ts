/*
 * Checks against a running test server that enrolment is all or nothing. It counts the rows of the
 * three tables that an enrolment writes to, attempts an import whose last row must fail, and
 * expects the same counts afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BATCH_SIZE } from '../../db/batches.ts';
import { startTestServer, type TestServer } from '../../testing/test-server.ts';
import { enrolPeople, listSites, type NewPerson } from './people-store.ts';

let server: TestServer;
before(async () => (server = await startTestServer()));
after(() => server.close());

test('an enrolment that fails part-way leaves nobody enrolled, however many went before', async () => {
  const tenantId = (
    await server.db
      .selectFrom('tenants')
      .select('id')
      .where('code', '=', 'acme')
      .executeTakeFirstOrThrow()
  ).id;
  const [site] = await listSites(server.db, tenantId);
  // Addresses and link hashes differ by n, so the rows do not clash with one another and the
  // unknown site is left as the reason for the refusal.
  const person = (n: number, siteId = site!.id): NewPerson => ({
    firstName: 'Pat',
    lastName: `Part ${n}`,
    email: `part${n}@acme.test`,
    siteId,
    provider: 1,
    linkHash: `link-${n}`,
  });
  // The last row names no site, so the store refuses it after whole batches of rows have gone in.
  const people = Array.from({ length: BATCH_SIZE * 2 }, (_, n) => person(n));
  people.push(person(people.length, 999_999));
  // Taken before the attempt, since the seeded data means that the tables need not start empty.
  const [accounts, links, audit] = await Promise.all(
    ['accounts', 'password_resets', 'audit_log'].map((table) => server.count(table)),
  );
  await assert.rejects(
    enrolPeople(
      server.db,
      tenantId,
      people,
      server.clock.time,
      people.map((p) => ({
        tenantId,
        at: server.clock.time,
        actor: 'admin@acme.test',
        action: 'enrolled a person',
        subject: p.email,
      })),
      server.clock.time,
    ),
  );
  assert.deepEqual(
    await Promise.all(['accounts', 'password_resets', 'audit_log'].map(server.count)),
    [accounts, links, audit],
  );
});
