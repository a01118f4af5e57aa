/*
 * Covers what an officer's actions do to the status an employee sees. The actions are called on
 * the data layer directly, and their effect is read back through the API. The tests share one
 * server and its database, so order counts: the first reads the untouched quarantine that the
 * second then ends.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { findAccountByEmail, setQuarantineDays } from '../db/accounts.ts';
import { endQuarantine, recheckTemperature } from '../db/events.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';
import { DAY_MS } from './engine.ts';

let server: TestServer;
before(async () => (server = await startTestServer({ ACCESS_TOKEN_TTL_SECONDS: '86400' })));
after(() => server.close());

const idOf = async (email: string) => (await findAccountByEmail(server.db, email))!.id;

test("a tenant's own quarantine length applies to the positive results that come after it", async () => {
  // Has to precede the result below, since the new length applies only to results recorded after
  // it.
  await setQuarantineDays(server.db, 'globex', 7);
  const call = server.as(await server.signIn('tempcheck@globex.test'));
  const reply = await call('PUT', '/api/Status/TestResult', {
    testPositive: true,
    testNegative: false,
    resultDateUTC: new Date(server.clock.time).toISOString(),
  });
  assert.equal(reply.body.statusId, 8);
  // The result is dated at the clock's present time, so the end falls exactly seven days from now.
  assert.equal(reply.body.quarantineEnd, new Date(server.clock.time + 7 * DAY_MS).toISOString());
  // Another tenant keeps the 14 days.
  const acme = await server.as(await server.signIn('quarantined@acme.test'))('GET', '/api/Status');
  const { quarantineStart, quarantineEnd } = acme.body;
  // Measured from start to end, so the check does not depend on when the seeded quarantine began.
  assert.equal(Date.parse(quarantineEnd) - Date.parse(quarantineStart), 14 * DAY_MS);
});

test("an officer's early end closes the open quarantine then, and the review follows", async () => {
  const call = server.as(await server.signIn('quarantined@acme.test'));
  assert.equal((await call('GET', '/api/Status')).body.statusId, 8);
  await endQuarantine(server.db, await idOf('quarantined@acme.test'), server.clock.time);
  const after = (await call('GET', '/api/Status')).body;
  assert.equal(after.statusId, 9);
  // The clock has not moved since the call, so the end must equal it to the millisecond.
  assert.equal(after.quarantineEnd, new Date(server.clock.time).toISOString());
});

test("an officer's re-check lifts the day's failed reading", async () => {
  const call = server.as(await server.signIn('fever@globex.test'));
  assert.equal((await call('GET', '/api/Status')).body.statusId, 11);
  // Only the failed reading is set aside; this does not count as a pass, hence 10 below.
  await recheckTemperature(server.db, await idOf('fever@globex.test'), server.clock.time);
  // Globex asks for a daily check, and none has passed yet today.
  assert.equal((await call('GET', '/api/Status')).body.statusId, 10);
});
