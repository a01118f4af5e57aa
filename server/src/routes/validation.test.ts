/*
 * Sends requests that are wrong in one way and checks that each is refused and leaves the database
 * as it was. The table of bad requests becomes one test per row: a snapshot, the request, the
 * checks on the answer, and a second snapshot that must equal the first. The tests share one
 * server and one signed-in session, and since refused requests store nothing, the rows can stand
 * in any order. The last two tests use `fetch` directly, because they need control over the raw
 * text of the body.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { SessionRecord } from '../records.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
let session: SessionRecord;
// Signing in once, ahead of the tests, keeps its own writes out of the snapshots, which count the
// sessions too.
before(async () => {
  server = await startTestServer();
  session = await server.signIn('cleared@acme.test');
});
after(() => server.close());

/**
 * The dates and the table below are built while the module loads, before the `before` hook has
 * run, so no row can use `server` or `session`.
 */
const now = new Date().toISOString();
const nextWeek = new Date(Date.now() + 7 * 86_400_000).toISOString();
/**
 * A report with nothing wrong in it. Rows spread it and spoil one member, so that the answer can
 * have only that member to name.
 */
const report = {
  id: 0,
  symptomReportDate: now,
  symptoms: [],
  contactWithCase: false,
  travelled: false,
};
/**
 * Valid as it stands, with each rating between 0 and 10; rows spoil one member of it as they do
 * with `report`.
 */
const rating = { timeStamp: now, anxiety: 1, fatigue: 2, stress: 3 };
/** A rating may be dated by a phone a time zone ahead, but not more than a day ahead. */
const inADayAndAnHour = new Date(Date.now() + 25 * 3_600_000).toISOString();
/**
 * A test date may run one hour ahead of the server's clock, so two hours is past the limit with
 * room to spare for a slow run. A daily rating, with its limit of a day, would accept this time.
 */
const inTwoHours = new Date(Date.now() + 2 * 3_600_000).toISOString();
/**
 * Three times the 365 days that a test date may lie back.
 */
const yearsBack = new Date(Date.now() - 3 * 365 * 86_400_000).toISOString();
/** A leap second, which the date-time format admits and Date.parse cannot read. */
const leapSecond = `${new Date(Date.now() - 86_400_000).toISOString().slice(0, 10)}T23:59:60.000Z`;

/** [method, path, body, the member the answer must name] */
const badRequests: [string, string, unknown, string][] = [
  ['POST', '/api/Authentication', {}, 'email'],
  ['POST', '/api/Authentication', { email: 5, password: 'x' }, 'email'],
  ['POST', '/api/Authentication', { email: 'cleared@acme.test' }, 'password'],
  [
    'POST',
    '/api/Authentication/Tokens',
    { email: 'a', accessToken: null, refreshToken: 7, tenantId: '' },
    'refreshToken',
  ],
  ['POST', '/api/Authentication/ForgotPassword', {}, 'email'],
  ['PUT', '/api/Account/UpdateUserInfo', { firstName: 'Ann' }, 'lastName'],
  ['PUT', '/api/Account/UpdateUserInfo', { firstName: 7, lastName: 'Lee' }, 'firstName'],
  [
    'PUT',
    '/api/Account/UpdateUserInfo',
    { firstName: 'Ann', lastName: 'x'.repeat(101) },
    'lastName',
  ],
  ['PUT', '/api/Status/TestTaken', { testTaken: true, testDateUTC: 'yesterday' }, 'testDateUTC'],
  ['PUT', '/api/Status/TestTaken', { testTaken: false, testDateUTC: now }, 'testTaken'],
  ['PUT', '/api/Status/TestTaken', { testTaken: true, testDateUTC: nextWeek }, 'testDateUTC'],
  ['PUT', '/api/Status/TestTaken', { testTaken: true, testDateUTC: inTwoHours }, 'testDateUTC'],
  ['PUT', '/api/Status/TestTaken', { testTaken: true, testDateUTC: yearsBack }, 'testDateUTC'],
  ['PUT', '/api/Status/TestTaken', { testTaken: true, testDateUTC: leapSecond }, 'testDateUTC'],
  [
    'PUT',
    '/api/Status/TestResult',
    { testPositive: true, testNegative: false, resultDateUTC: '1970-01-01T00:00:00.001Z' },
    'resultDateUTC',
  ],
  [
    'PUT',
    '/api/Status/TestResult',
    { testPositive: false, testNegative: true, resultDateUTC: leapSecond },
    'resultDateUTC',
  ],
  [
    'PUT',
    '/api/Status/TestResult',
    { testPositive: true, testNegative: true, resultDateUTC: now },
    'testNegative',
  ],
  [
    'PUT',
    '/api/Status/TestResult',
    { testPositive: 'true', testNegative: false, resultDateUTC: now },
    'testPositive',
  ],
  ['PUT', '/api/Status/TestResult', { testPositive: true, testNegative: false }, 'resultDateUTC'],
  [
    'POST',
    '/api/Thermaro/AddTemperature',
    { temperature: '38.5', date: '2020-06-01 08:15' },
    'temperature',
  ],
  ['POST', '/api/Thermaro/AddTemperature', { temperature: 38.5 }, 'date'],
  ['POST', '/api/Thermaro/AddTemperature', { temperature: 29.9, date: '' }, 'temperature'],
  ['POST', '/api/Thermaro/AddTemperature', { temperature: 45.1, date: '' }, 'temperature'],
  ['POST', '/api/Thermaro/AddTemperature', { temperature: -273, date: '' }, 'temperature'],
  ['POST', '/api/DailyRating', { ...rating, timeStamp: leapSecond }, 'timeStamp'],
  ['POST', '/api/DailyRating', { ...rating, timeStamp: inADayAndAnHour }, 'timeStamp'],
  [
    'PUT',
    '/api/Account/UpdateUserInfo',
    {
      firstName: 'Ann',
      lastName: 'Lee',
      settings: { a: { b: [[[[[[[[[[[[[[[[[]]]]]]]]]]]]]]]]] } },
    },
    'settings',
  ],
  [
    'PUT',
    '/api/Account/UpdateUserInfo',
    { firstName: 'Ann', lastName: 'Lee', notes: 'x'.repeat(9000) },
    'notes',
  ],
  ['POST', '/api/Symptoms/Reports', { ...report, symptoms: undefined }, 'symptoms'],
  ['POST', '/api/Symptoms/Reports', { ...report, symptoms: [{ id: 999 }] }, 'symptoms/0/id'],
  [
    'POST',
    '/api/Symptoms/Reports',
    { ...report, symptoms: [{ id: 1 }, { id: 1 }] },
    'symptoms/1/id',
  ],
  [
    'POST',
    '/api/Symptoms/Reports',
    { ...report, symptoms: [{ id: 1, severity: 5 }] },
    'symptoms/0/severity',
  ],
  ['POST', '/api/Symptoms/Reports', { ...report, travelled: 'false' }, 'travelled'],
  [
    'POST',
    '/api/Symptoms/Reports',
    { ...report, symptomReportDate: '2020-06-01' },
    'symptomReportDate',
  ],
  ['POST', '/api/DailyRating', { ...rating, anxiety: 11 }, 'anxiety'],
  ['POST', '/api/DailyRating', { ...rating, stress: undefined }, 'stress'],
  ['POST', '/tallowin/Sickness', { symptoms: [] }, 'locations'],
  [
    'POST',
    '/tallowin/Sickness',
    { locations: null, symptoms: [{ symptomId: 99, severity: 0 }] },
    'symptoms/0/symptomId',
  ],
  [
    'POST',
    '/tallowin/Sickness',
    { locations: [{ lat: 95, lng: 0 }], symptoms: [] },
    'locations/0/lat',
  ],
  [
    'POST',
    '/tallowin/Diagnosis',
    { diagnosisId: 1, sicknessId: 99999, confirmationCode: 'ABC123' },
    'sicknessId',
  ],
  [
    'POST',
    '/tallowin/Diagnosis',
    { diagnosisId: 1, sicknessId: 1, confirmationCode: 'ABC' },
    'confirmationCode',
  ],
  [
    'POST',
    '/tallowin/Diagnosis',
    { diagnosisId: 2, sicknessId: 1, confirmationCode: 'ABC123' },
    'diagnosisId',
  ],
  ['GET', '/api/Sickness/Details?id=abc', undefined, 'id'],
  ['GET', '/api/Sickness/Details?tenantId=acme', undefined, 'id'],
  [
    'GET',
    '/tallowin/Data?dateOffset=0&minLon=west&maxLon=1&minLat=1&maxLat=2',
    undefined,
    'minLon',
  ],
];

/**
 * The tables whose rows are counted. A route that writes to a table not listed here could store
 * something from a refused request without a test noticing, so a new table for user data belongs
 * in this list.
 */
const TABLES = [
  'accounts',
  'sessions',
  'password_resets',
  'symptom_reports',
  'report_symptoms',
  'tests_taken',
  'test_results',
  'temperature_checks',
  'daily_ratings',
  'tallowin_sicknesses',
  'tallowin_locations',
  'tallowin_sickness_symptoms',
  'tallowin_diagnoses',
];

/** Everything a request could have written: row counts and the profile of the account in use. */
async function snapshot(): Promise<string> {
  // The counts are asked for side by side, but `Promise.all` returns them in the order of
  // `TABLES`, so two snapshots line up.
  const counts = await Promise.all(TABLES.map((table) => server.count(table)));
  // A profile update changes a row without adding one, which the counts cannot show. The rows for
  // `UpdateUserInfo` depend on this part: a first name stored before the last name was refused
  // would appear here.
  const profile = await server.db
    .selectFrom('accounts')
    .select(['first_name', 'last_name', 'profile_extras'])
    .where('email', '=', session.email)
    .executeTakeFirst();
  // As text, two snapshots can be compared with a plain `equal`, and a failure prints both.
  return JSON.stringify({ counts, profile });
}

// The loop runs at load time and only registers the tests; their bodies run later, when the server
// is up. A member set to `undefined` in a row, such as `stress: undefined`, has no form in JSON
// and so stands for a member left out.
for (const [method, path, body, member] of badRequests) {
  test(`${method} ${path} with a bad ${member} → 400 naming it, nothing stored`, async () => {
    const before = await snapshot();
    const reply = await server.as(session)(method, path, body);
    assert.equal(reply.status, 400);
    // The status is repeated in the body, and both must say 400.
    assert.equal(reply.body.status, 400);
    // A path into the body also pins the position: for the symptoms 1 and 1 the message must
    // contain `symptoms/1/id`, the second of the two, as the first is no duplicate yet.
    assert.ok(reply.body.message.includes(member), reply.body.message);
    // Checked after the answer has arrived, so that a write made before the refusal is caught as
    // well.
    assert.equal(await snapshot(), before);
  });
}

test('a body that is not JSON, or too large, is refused without a stack trace', async () => {
  // A valid token and tenant, so that the refusal is about the body and not about the sign-in.
  const headers = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${session.accessToken}`,
    TenantId: 'acme',
  };
  // The text breaks off where a value should follow, so parsing fails before any schema can be
  // applied.
  const broken = await fetch(`${server.base}/api/DailyRating`, {
    method: 'POST',
    headers,
    body: '{"anxiety": ',
  });
  assert.equal(broken.status, 400);
  // Read as text because a response body can be read only once, and both the search for a stack
  // trace and the JSON check need it.
  const text = await broken.text();
  // Matches a stack frame that names a source file and line, such as `at handler (app.ts:12`.
  assert.doesNotMatch(text, /at .*\.(js|ts):\d+/);
  assert.equal(JSON.parse(text).status, 400);
  // Well-formed JSON with good ratings; the padding of 70 000 letters is what makes it too large.
  const large = await fetch(`${server.base}/api/DailyRating`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ ...rating, pad: 'x'.repeat(70_000) }),
  });
  // Too large has a status of its own, 413, unlike the 400 for content that is wrong.
  assert.equal(large.status, 413);
});

test('profile members nested thousands deep are refused, and the profile stays as it was', async () => {
  const before = await snapshot();
  // As raw text: this deep a value is more than JSON.stringify can write.
  const reply = await fetch(`${server.base}/api/Account/UpdateUserInfo`, {
    method: 'PUT',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${session.accessToken}`,
      TenantId: 'acme',
    },
    body: `{"firstName":"Ann","lastName":"Lee","settings":${'['.repeat(30_000)}${']'.repeat(30_000)}}`,
  });
  // The body is about 60 000 characters, less than the one refused with 413 above, so it is the
  // depth that is refused here and not the size.
  assert.equal(reply.status, 400);
  assert.match((await reply.json()).message, /settings/);
  // The snapshot includes `profile_extras` and both names, so it also shows that the valid names
  // sent along were not stored.
  assert.equal(await snapshot(), before);
  // The server still answers, and the account's profile can still be read, after the deep value.
  assert.equal((await server.as(session)('GET', '/api/Account/Profile')).status, 200);
});
