/*
 * Checks that an account's status survives a large number of harmless later events. Each case
 * signs in a seeded account, keeps its status reply, writes the floods straight to the database
 * and asks again over HTTP. The cases share one server, whose clock stays still throughout.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { findAccountByEmail } from '../db/accounts.ts';
import { inTransaction, type Db } from '../db/database.ts';
import { insertReport, insertTemperature } from '../db/events.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
before(async () => (server = await startTestServer()));
after(() => server.close());

/** More of one kind than any window of the latest events would hold. */
const FLOOD = 1_200;
const clean = { travelled: false, contactWithCase: false, symptoms: [] };

const floods: [string, (db: Db, accountId: number, at: number) => Promise<unknown>][] = [
  ['clean reports', (db, id, at) => insertReport(db, id, clean, at)],
  ['passing readings', (db, id, at) => insertTemperature(db, id, 'pass', '', at)],
];

for (const [email, statusId] of [
  ['quarantined@acme.test', 8],
  ['fever@globex.test', 11],
  ['symptomatic@acme.test', 6],
  ['negative@acme.test', 2],
] as const) {
  test(`no flood of clean reports or passing readings turns status ${statusId} into another`, async () => {
    const call = server.as(await server.signIn(email));
    // Kept whole, so that the later comparison covers every member of the reply and not just the
    // id. The name hides the imported hook in here.
    const before = (await call('GET', '/api/Status')).body;
    assert.equal(before.statusId, statusId);
    const { id } = (await findAccountByEmail(server.db, email))!;
    // The floods add up: the second check runs with 2,400 extra events stored.
    for (const [kind, record] of floods) {
      await inTransaction(server.db, async (tx) => {
        for (let n = 0; n < FLOOD; n++) await record(tx, id, server.clock.time);
      });
      assert.deepEqual((await call('GET', '/api/Status')).body, before, `after ${FLOOD} ${kind}`);
    }
  });
}
