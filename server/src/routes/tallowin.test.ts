/*
 * Sends the `/tallowin` posts and reads over HTTP to one server shared by the tests, and checks
 * both the answers and what the database keeps. A diagnosis needs the id that a sickness post
 * returned plus an unused seeded code, so the helpers run in that order and each test draws codes
 * of its own. Rows stay from test to test, which is why the tests compare counts before and after,
 * or ask for a map box that holds only their own places. The limit test starts a second server,
 * since a limit that low would cut the others off.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import { DEMO_CONFIRMATION_CODES } from '../db/tallowin.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
before(async () => (server = await startTestServer()));
after(() => server.close());

/** Hands out the seeded codes, each to one test. */
const unusedCodes = [...DEMO_CONFIRMATION_CODES];
/**
 * Takes from the end of the copy, so the seeded list itself stays whole for the README test. Once
 * the copy is empty this gives undefined, which the `!` hides from the type checker.
 */
const freshCode = () => unusedCodes.pop()!;

/**
 * The place is stored as 44 and -78.2, inside the box that the identifiers test asks the map for.
 */
const sickness = (token?: string) =>
  server.call('POST', '/tallowin/Sickness', {
    token,
    body: { locations: [{ lat: 44.01, lng: -78.23 }], symptoms: [{ symptomId: 1, severity: 0 }] },
  });
/**
 * Kind 1 is the one that the route accepts, so a refusal here comes from the sickness or the code.
 */
const diagnosis = (sicknessId: unknown, confirmationCode: string, token?: string) =>
  server.call('POST', '/tallowin/Diagnosis', {
    token,
    body: { diagnosisId: 1, sicknessId, confirmationCode },
  });
const count = (table: string) => server.count(table);

test('a signed-out person sends the whole positive-test report, and a stale token changes nothing', async () => {
  for (const token of [undefined, 'expired-token-of-a-signed-out-phone']) {
    const symptoms = await server.call('GET', '/tallowin/Symptoms', { token });
    assert.equal(symptoms.status, 200);
    assert.ok(symptoms.body.length > 0);
    const sent = await sickness(token);
    assert.equal(sent.status, 200);
    // A diagnosis uses up both its sickness and its code, so each pass of the loop needs a new
    // pair.
    const diagnosed = await diagnosis(sent.body.tallowinId, freshCode(), token);
    assert.equal(diagnosed.status, 200, diagnosed.text);
    assert.equal(diagnosed.body.status, 200);
  }
});

test('a diagnosis needs a confirmation code that the demo issued, and each code counts once', async () => {
  const code = freshCode();
  // The second sickness stays undiagnosed, so its refusal below can only come from the used code.
  const [first, second] = [(await sickness()).body.tallowinId, (await sickness()).body.tallowinId];
  const before = await count('tallowin_diagnoses');
  // Both tries are six characters long and so pass the body schema and reach the code check. The
  // second is the real code in the other case, as `abc123` for `ABC123`; this needs a code with a
  // letter in it, or the try would be the code itself.
  for (const madeUp of [
    '000000',
    code.toUpperCase() === code ? code.toLowerCase() : code.toUpperCase(),
  ]) {
    const refused = await diagnosis(first, madeUp);
    assert.equal(refused.status, 403, madeUp);
    assert.match(refused.body.message, /confirmation code/);
  }
  assert.equal((await diagnosis(first, code)).status, 200);
  const again = await diagnosis(second, code);
  assert.equal(again.status, 403);
  assert.deepEqual(again.body, (await diagnosis(second, '000000')).body, 'used and unknown alike');
  // The four refused tries added no row, only the accepted one did.
  assert.equal(await count('tallowin_diagnoses'), before + 1);
});

test('a sickness takes one diagnosis; the code of a refused second one stays usable', async () => {
  const id = (await sickness()).body.tallowinId;
  assert.equal((await diagnosis(id, freshCode())).status, 200);
  const spare = freshCode();
  const second = await diagnosis(id, spare);
  // Refused as an unknown code is, so that a diagnosed sickness tells nobody which codes are real.
  assert.equal(second.status, 403);
  // The route looks for an earlier diagnosis before it marks the code as used, so the refusal left
  // `spare` untouched.
  assert.equal((await diagnosis((await sickness()).body.tallowinId, spare)).status, 200);
});

test('any code tried on a diagnosed sickness answers as an unknown code does, and an unused one stays usable', async () => {
  const code = freshCode();
  const spare = freshCode();
  const diagnosed = (await sickness()).body.tallowinId;
  const fresh = (await sickness()).body.tallowinId;
  assert.equal((await diagnosis(diagnosed, code)).status, 200);
  // The yardstick for the loop: an unknown code on a sickness that could still take a diagnosis.
  const unknown = await diagnosis(fresh, 'zzzzzz');
  assert.equal(unknown.status, 403);
  for (const [sicknessId, tried] of [
    [diagnosed, code],
    [diagnosed, 'zzzzzz'],
    [diagnosed, spare],
    [fresh, code],
  ] as const) {
    const reply = await diagnosis(sicknessId, tried);
    assert.deepEqual([reply.status, reply.body], [403, unknown.body], `${tried} on ${sicknessId}`);
  }
  // Nothing told that the spare code is a real one, and it is still good for another sickness.
  assert.equal((await diagnosis(fresh, spare)).status, 200);
});

test('sickness identifiers are spread over a range too wide to guess', async () => {
  const ids: number[] = [];
  for (let n = 0; n < 20; n++) ids.push((await sickness()).body.tallowinId);
  // Above 2 ** 53 - 1 a JSON number would lose digits, and the diagnosis would then name another
  // sickness.
  for (const id of ids) assert.ok(Number.isSafeInteger(id) && id > 2 ** 32, String(id));
  const sorted = [...ids].sort((a, b) => a - b);
  // Neighbours in numeric order: 5, 9 and 20 would give the gaps 4 and 11.
  const gaps = sorted.slice(1).map((id, n) => id - sorted[n]!);
  assert.ok(Math.min(...gaps) > 1000, `ids close together: ${sorted.join(', ')}`);
  // The map lists places and times, never the identifiers that a diagnosis is filed with.
  const session = await server.signIn('cleared@acme.test');
  const map = await server.as(session)(
    'GET',
    '/tallowin/Data?dateOffset=0&minLon=-80&maxLon=-76&minLat=43&maxLat=45',
  );
  // An empty map would pass the next check without proving anything.
  assert.ok(map.body.length > 0, map.text);
  for (const id of ids) assert.ok(!map.text.includes(String(id)), 'an identifier on the map');
});

test("the map is anonymous: no sign-in, times to the hour, nothing that groups one report's places", async () => {
  const places = (...degrees: number[]) => degrees.map((d) => ({ lat: d, lng: d }));
  // The second report lies between the places of the first: grouped by report the rows would read
  // 10.1, 10.3, 10.2.
  for (const locations of [places(10.1, 10.3), places(10.2)]) {
    const sent = await server.call('POST', '/tallowin/Sickness', {
      body: { locations, symptoms: [] },
    });
    assert.equal(sent.status, 200);
  }
  const map = await server.call(
    'GET',
    '/tallowin/Data?dateOffset=0&minLon=10&maxLon=11&minLat=10&maxLat=11',
  );
  assert.equal(map.status, 200, map.text);
  assert.equal(map.body.length, 3);
  for (const row of map.body) {
    // The exact set of members, so that a sickness id added to the rows fails here.
    assert.deepEqual(Object.keys(row).sort(), ['diagnosed', 'lat', 'lng', 'recordedAt']);
    assert.match(row.recordedAt, /T\d\d:00:00\.000Z$/);
  }
  // All three in the test clock's hour, ordered by place: one report's places do not stand together.
  assert.deepEqual(
    map.body.map((row: { lat: number }) => row.lat),
    [10.1, 10.2, 10.3],
  );
});

test('a diagnosis keeps only that a code was used: not the code, nor when', async () => {
  const code = freshCode();
  assert.equal((await diagnosis((await sickness()).body.tallowinId, code)).status, 200);
  // Read from the database itself, so that a table added later is searched too.
  const tables = (await server.db.introspection.getTables()).map((table) => table.name);
  assert.ok(tables.includes('tallowin_diagnoses'));
  for (const table of tables.filter((name) => name !== 'tallowin_codes')) {
    const { rows } = await sql`SELECT * FROM ${sql.table(table)}`.execute(server.db);
    assert.ok(!JSON.stringify(rows).includes(code), `${table} holds the code`);
  }
  // The whole row is compared, so a new column, such as a time of use, would fail here.
  assert.deepEqual(
    await server.db
      .selectFrom('tallowin_codes')
      .selectAll()
      .where('code', '=', code)
      .executeTakeFirst(),
    { code, used: 1 },
  );
});

test('Tallowin posts are limited per address', async () => {
  const strict = await startTestServer({ TALLOWIN_POST_LIMIT: '2' });
  try {
    const post = () =>
      strict.call('POST', '/tallowin/Sickness', { body: { locations: null, symptoms: [] } });
    assert.deepEqual([(await post()).status, (await post()).status], [200, 200]);
    const limited = await post();
    assert.equal(limited.status, 429);
    assert.ok(Number(limited.headers.get('retry-after')) > 0);
    const guess = () =>
      strict.call('POST', '/tallowin/Diagnosis', {
        body: { diagnosisId: 1, sicknessId: 1, confirmationCode: 'zzzzzz' },
      });
    // The first two guesses go unchecked: they are refused, yet count towards the limit of 2.
    await guess();
    await guess();
    assert.equal((await guess()).status, 429, 'code guessing is limited too');
  } finally {
    await strict.close();
  }
});

test('the README lists every seeded confirmation code', () => {
  const readme = fs.readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
  // The backticks make the code stand as a whole, not as part of a longer word.
  for (const code of DEMO_CONFIRMATION_CODES) assert.ok(readme.includes(`\`${code}\``), code);
});
