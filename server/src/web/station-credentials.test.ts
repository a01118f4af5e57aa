/*
 * Exercises the station's endpoint over HTTP: which credentials it takes, what a reading does to a
 * person's status, how many readings an account may get and what becomes of a replaced code. All
 * tests share one server whose write limit is two, so each signs in employees under names of its
 * own. A reading of 38.5 °C moves the status from 10 to 11; a status still at 10 therefore shows
 * that nothing was recorded.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEFAULT_DEMO_STATION_SECRET } from '../db/seed.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

const LOBBY_SECRET = 'lobby-station-secret-0123456789';

let server: TestServer;
before(
  async () =>
    (server = await startTestServer({
      E2E_ACCOUNTS: '1',
      WRITE_RATE_LIMIT: '2',
      STATION_SECRETS: `lobby=${LOBBY_SECRET}`,
    })),
);
after(() => server.close());

/** A fresh provider-1 employee of the tenant that asks for the daily check: status 10 until a reading. */
async function employee(name: string) {
  // Use a name that no other test uses: status and write count stay with the account while the
  // server runs.
  const as = server.as(await server.signIn(`${name}@globex.e2e.test`));
  const profile = (await as('GET', '/api/Account/Profile')).body;
  return { as, code: `THERMARO:${profile.thermaroUser.thermaroUserId}`, profile };
}

/**
 * Without an authorization argument the header is left out altogether, a different case from an
 * empty credential.
 */
const reading = (code: string, authorization?: string) =>
  server.call('POST', '/thermaro-station/checks', {
    body: { celsius: 38.5, code },
    headers: authorization === undefined ? {} : { Authorization: authorization },
  });
const statusOf = async (as: Awaited<ReturnType<typeof employee>>['as']) =>
  (await as('GET', '/api/Status')).body.statusId;

test('a reading without the credential of a station gets 401 and records nothing', async () => {
  const { as, code } = await employee('station-no-secret');
  const session = await server.signIn('cleared@acme.test');
  // Six attempts on one code are more than the write limit of two, yet each must get 401 and not
  // 429: the credential is judged before the limit can answer.
  for (const authorization of [
    undefined,
    'Station ',
    'Station wrong-secret',
    `Station ${DEFAULT_DEMO_STATION_SECRET}x`,
    `Bearer ${session.accessToken}`,
    DEFAULT_DEMO_STATION_SECRET,
  ]) {
    const reply = await reading(code, authorization);
    assert.equal(reply.status, 401, String(authorization));
    assert.equal(
      reply.body.message,
      'The station is not known: its credential is missing or wrong.',
    );
  }
  assert.equal(await statusOf(as), 10);
});

test('the seeded demo station and a station that the employer set record readings', async () => {
  for (const secret of [DEFAULT_DEMO_STATION_SECRET, LOBBY_SECRET]) {
    // The secret's length only serves to tell the names apart. Two secrets of equal length would
    // share an employee, whose status would already be 11 before the second reading.
    const { as, code } = await employee(`station-${secret.length}`);
    assert.equal((await reading(code, `Station ${secret}`)).status, 200);
    assert.equal(await statusOf(as), 11);
  }
});

test('the write limit per account holds for readings too', async () => {
  const { code } = await employee('station-limit');
  const other = await employee('station-limit-other');
  const station = `Station ${DEFAULT_DEMO_STATION_SECRET}`;
  // The awaits inside the array run one after the other, so both permitted writes are used up
  // before the third reading is sent.
  assert.deepEqual(
    [(await reading(code, station)).status, (await reading(code, station)).status],
    [200, 200],
  );
  const limited = await reading(code, station);
  assert.equal(limited.status, 429);
  assert.ok(Number(limited.headers.get('retry-after')) > 0);
  // The same station sends this one, which shows that the count goes by the person measured and
  // not by the station.
  assert.equal((await reading(other.code, station)).status, 200, 'another person is not held up');
});

test('a renewed code voids the old one', async () => {
  const { as, code, profile } = await employee('station-renew');
  const renewed = await as('POST', '/api/Account/ThermaroCode');
  assert.equal(renewed.status, 200, renewed.text);
  const newId = renewed.body.thermaroUser.thermaroUserId;
  assert.notEqual(newId, profile.thermaroUser.thermaroUserId);
  assert.notEqual(renewed.body.thermaroUser.thermaroQrCode, profile.thermaroUser.thermaroQrCode);
  assert.deepEqual((await as('GET', '/api/Account/Profile')).body, renewed.body);
  const station = `Station ${DEFAULT_DEMO_STATION_SECRET}`;
  // The credential is good here, so the answer is 404 rather than 401.
  assert.equal((await reading(code, station)).status, 404, 'the old code names nobody');
  assert.equal(await statusOf(as), 10);
  assert.equal((await reading(`THERMARO:${newId}`, station)).status, 200);
  assert.equal(await statusOf(as), 11);
});
