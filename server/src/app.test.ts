/*
 * Drives the demo server over HTTP, from sign-in to the public pages, against one test server that
 * the whole file shares. Tests run in order on the same database and the same clock, and the walk
 * through the statuses moves that clock on by 15 days, so expected dates come from
 * server.clock.time and not from the real time. Tests that write data do it under a new account of
 * their own, while the seeded accounts are only signed in and read. A call goes through a function
 * bound to one session, which gives back the status, the raw text and the parsed body.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { DEMO_ACCOUNTS } from './db/seed.ts';
import { DEMO_CONFIRMATION_CODES } from './db/tallowin.ts';
import { startTestServer, type TestServer } from './testing/test-server.ts';

// The QR reader's WebAssembly comes from node_modules, not from the network.
const wasmFile = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
// Runs at module load, before any test decodes an image. Passing `.buffer` hands over the whole
// underlying ArrayBuffer, which matches the file only because a large Buffer is not cut from
// Node's shared pool.
prepareZXingModule({ overrides: { wasmBinary: fs.readFileSync(wasmFile).buffer } });

/**
 * Checks the shape only: 2020-06-01T08:15:00.000Z passes, while the same time without milliseconds
 * or with +00:00 in place of Z fails.
 */
const ISO_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const DAY = 86_400_000;

/**
 * Set by the hook below, so the helpers can use it inside a test but not while the module loads.
 */
let server: TestServer;
// Tokens outlive the days that some tests move the clock on.
before(
  async () =>
    (server = await startTestServer({
      E2E_ACCOUNTS: '1',
      ACCESS_TOKEN_TTL_SECONDS: String(60 * 86_400),
    })),
);
after(() => server.close());

/**
 * The default is evaluated at each call, so iso() follows the test clock after it has been
 * advanced.
 */
const iso = (time = server.clock.time) => new Date(time).toISOString();
/**
 * Give each test a name that no other test uses: reports and results stay with the account and
 * would change the status another test expects. The name also shows in the profile, where
 * 'profile' becomes the last name.
 */
const newAccount = async (name: string) => server.as(await server.signIn(`${name}@e2e.test`));

/** Every text member anywhere in a JSON value that looks like a date. */
function dateTexts(value: unknown): string[] {
  // Looser than ISO_MS, being anchored at the start only: a text such as '2020-06-01 08:15' is
  // collected here and then fails the strict check, instead of slipping past unseen.
  if (typeof value === 'string') return /^\d{4}-\d\d-\d\d/.test(value) ? [value] : [];
  // Object.values walks arrays and objects alike. The truthiness check keeps null out, whose
  // typeof is 'object' too.
  if (value && typeof value === 'object') return Object.values(value).flatMap(dateTexts);
  return [];
}

test('every seeded account signs in and has the status it is listed with', async () => {
  for (const account of DEMO_ACCOUNTS) {
    const session = await server.signIn(account.email);
    assert.equal(session.tenantId, account.email.endsWith('@globex.test') ? 'globex' : 'acme');
    const status = await server.as(session)('GET', '/api/Status');
    assert.equal(status.body.statusId, account.status, account.email);
  }
});

test('the seeded quarantine started 5 days 3 hours ago and lasts 14 days', async () => {
  const status = (
    await server.as(await server.signIn('quarantined@acme.test'))('GET', '/api/Status')
  ).body;
  // Only whole days count: 5 days 3 hours gives 5.
  assert.equal(status.daysQuarantined, 5);
  // Exact to the millisecond, which holds because no earlier test advances the clock. Keep this
  // test before the walk through the statuses.
  assert.equal(Date.parse(status.quarantineStart), server.clock.time - 5 * DAY - 3 * 3_600_000);
  assert.equal(Date.parse(status.quarantineEnd) - Date.parse(status.quarantineStart), 14 * DAY);
});

test('the seeded history spans a year, September to December included, with several severities', async () => {
  const reports = (
    await server.as(await server.signIn('history@acme.test'))('GET', '/api/Symptoms/Reports')
  ).body as {
    sicknessDate: string;
    symptoms: { severity: number }[];
  }[];
  // Months are zero-based, so 8 to 11 are September to December and the failure message adds 1.
  const months = new Set(reports.map((report) => new Date(report.sicknessDate).getUTCMonth()));
  for (const month of [8, 9, 10, 11]) assert.ok(months.has(month), `month ${month + 1}`);
  assert.ok(months.size >= 5);
  const severities = new Set(
    reports.flatMap((report) => report.symptoms.map((symptom) => symptom.severity)),
  );
  assert.ok(severities.size >= 3, [...severities].join());
});

test('every endpoint answers 200 with a JSON body whose dates are ISO texts with milliseconds in UTC', async () => {
  const as = await newAccount('contract');
  const profile = (await as('GET', '/api/Account/Profile?tenantId=acme')).body;
  // The report and the sickness are created and awaited first, because the calls listed below need
  // their ids.
  const report = await as('POST', '/api/Symptoms/Reports', {
    id: 0,
    symptomReportDate: iso(),
    symptoms: [{ id: 2 }],
    contactWithCase: false,
    travelled: false,
  });
  const sickness = await as('POST', '/tallowin/Sickness', {
    locations: null,
    symptoms: [{ symptomId: 1, severity: 0 }],
  });
  const calls: [string, string, unknown?][] = [
    ['GET', '/api/Account/UserDefaults'],
    ['GET', '/api/Symptoms'],
    ['GET', '/api/Symptoms/Reports'],
    ['GET', `/api/Sickness/Details?id=${report.body.id}&tenantId=acme`],
    ['GET', '/api/Status'],
    ['PUT', '/api/Account/UpdateUserInfo', profile],
    ['PUT', '/api/Status/TestTaken', { testTaken: true, testDateUTC: iso() }],
    [
      'PUT',
      '/api/Status/TestResult',
      { testPositive: true, testNegative: false, resultDateUTC: iso() },
    ],
    ['POST', '/api/DailyRating', { timeStamp: iso(), anxiety: 1, fatigue: 2, stress: 3 }],
    [
      'POST',
      '/tallowin/Diagnosis',
      {
        diagnosisId: 1,
        sicknessId: sickness.body.tallowinId,
        confirmationCode: DEMO_CONFIRMATION_CODES[0],
      },
    ],
    ['GET', '/tallowin/Symptoms'],
    ['GET', '/tallowin/Data?dateOffset=0&minLon=-84.4&maxLon=-71.9&minLat=39.5&maxLat=48.5'],
    ['POST', '/api/Authentication/ForgotPassword', { email: 'contract@e2e.test' }],
  ];
  // Only an employee who scans the station's code posts its readings.
  const reading = await (
    await newAccount('scan-contract')
  )('POST', '/api/Thermaro/AddTemperature', {
    temperature: 36.6,
    date: '2020-06-01 08:15',
  });
  // The listed calls run at the same time, so none of them may depend on what another one leaves
  // behind.
  for (const reply of [
    report,
    sickness,
    reading,
    ...(await Promise.all(calls.map(([method, path, body]) => as(method, path, body)))),
  ]) {
    assert.equal(reply.status, 200);
    // The status alone proves little, since a refused PUT also answers 200, with an empty body.
    // More than two characters rules out that answer as well as {} and [].
    assert.ok(reply.text.length > 2 && reply.body, reply.text);
    for (const date of dateTexts(reply.body)) assert.match(date, ISO_MS);
  }
  // The request named the symptom by id 2 only; the description has to come from the server.
  assert.equal(report.body.symptoms[0].description, 'New or worsening cough');
  assert.equal(sickness.body.tallowinId > 0, true);
});

test('the daily report, tests and temperatures lead through every status', async () => {
  const as = await newAccount('walk');
  const scanner = await newAccount('scan-walk');
  const status = async (call = as) => (await call('GET', '/api/Status')).body.statusId;
  // The flags are spread last so that they override the two false defaults; report({}) is
  // therefore a report with nothing to declare.
  const report = (flags: object, symptoms: object[] = []) =>
    as('POST', '/api/Symptoms/Reports', {
      id: 0,
      symptomReportDate: iso(),
      symptoms,
      contactWithCase: false,
      travelled: false,
      ...flags,
    });
  // The order matters, as each step builds on the state left by the ones before: a clean report
  // gives 1, and a day later the status is back at 5. The steps are functions so that iso() reads
  // the clock when a step runs, not when the table is built.
  const steps: [string, () => Promise<unknown>, number][] = [
    ['nothing yet', async () => {}, 5],
    ['a clean report', () => report({}), 1],
    ['the next day', async () => server.clock.advance(DAY), 5],
    ['a report with a symptom', () => report({}, [{ id: 1 }]), 6],
    [
      'a test taken',
      () => as('PUT', '/api/Status/TestTaken', { testTaken: true, testDateUTC: iso() }),
      4,
    ],
    [
      'a negative result',
      () =>
        as('PUT', '/api/Status/TestResult', {
          testPositive: false,
          testNegative: true,
          resultDateUTC: iso(),
        }),
      2,
    ],
    ['travel', () => report({ travelled: true }), 7],
    ['close contact', () => report({ contactWithCase: true }), 3],
    [
      'a positive result',
      () =>
        as('PUT', '/api/Status/TestResult', {
          testPositive: true,
          testNegative: false,
          resultDateUTC: iso(),
        }),
      8,
    ],
    ['14 days later', async () => server.clock.advance(14 * DAY), 9],
  ];
  for (const [name, act, expected] of steps) {
    await act();
    assert.equal(await status(), expected, name);
  }
  // This account starts at 10 where the other one started at 5. A reading of 36.6 then moves it to
  // 5, and one of 38.4 to 11.
  assert.equal(await status(scanner), 10);
  await scanner('POST', '/api/Thermaro/AddTemperature', { temperature: 36.6, date: '' });
  assert.equal(await status(scanner), 5);
  await scanner('POST', '/api/Thermaro/AddTemperature', { temperature: 38.4, date: '' });
  assert.equal(await status(scanner), 11);
  // The list has to be newest first. The travel and close contact reports were sent without
  // advancing the clock in between, and the later one must still lead.
  const [latest] = (await as('GET', '/api/Symptoms/Reports')).body;
  assert.equal(latest.contactWithCase, true);
  assert.equal(
    (await as('GET', '/api/Account/UserDefaults')).body.lastSicknessReportDate,
    latest.symptomReportDate,
  );
});

test('the profile keeps members the app does not know, and only the names can be changed', async () => {
  const as = await newAccount('profile');
  const profile = (await as('GET', '/api/Account/Profile?tenantId=acme')).body;
  assert.deepEqual(
    [profile.firstName, profile.lastName, profile.temperatureCheckProvider],
    ['E2e', 'profile', 1],
  );
  for (const member of ['id', 'employeeNumber', 'department', 'phone'])
    assert.ok(member in profile, member);
  // Mixes changes that must be kept (both names, one of them emptied, and the unknown nickname)
  // with changes that must be ignored (the id, the QR code and the provider).
  const edited = {
    ...profile,
    firstName: 'Ada',
    lastName: '',
    nickname: 'Lovelace',
    id: 1,
    thermaroUser: { ...profile.thermaroUser, thermaroQrCode: 'forged' },
    temperatureCheckProvider: 2,
  };
  const saved = await as('PUT', '/api/Account/UpdateUserInfo', edited);
  assert.equal(saved.status, 200);
  const reloaded = (await as('GET', '/api/Account/Profile?tenantId=acme')).body;
  // Comparing the whole profile shows that the ignored members kept their old values although the
  // PUT answered 200, and that no member was lost.
  assert.deepEqual(reloaded, { ...profile, firstName: 'Ada', lastName: '', nickname: 'Lovelace' });
});

test('the issued QR code is a PNG that reads as the Thermaro user', async () => {
  const { thermaroUser } = (await (await newAccount('qr'))('GET', '/api/Account/Profile')).body;
  const png = Buffer.from(thermaroUser.thermaroQrCode, 'base64');
  // Bytes 1 to 3 of a PNG signature spell PNG; byte 0 is not a letter and is skipped.
  assert.deepEqual([...png.subarray(1, 4)], [...Buffer.from('PNG')]);
  const [code] = await readBarcodes(new Blob([png], { type: 'image/png' }), {
    formats: ['QRCode'],
  });
  assert.equal(code?.text, `THERMARO:${thermaroUser.thermaroUserId}`);
});

test('a preflight accepts the headers that the app sends', async () => {
  const reply = await fetch(`${server.base}/api/Status`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:8100',
      'Access-Control-Request-Method': 'PUT',
      'Access-Control-Request-Headers':
        'content-type,accept,authorization,tenantid,dateoffset,access-control-allow-origin,access-control-allow-methods',
    },
  });
  assert.equal(reply.status, 204);
  assert.equal(reply.headers.get('access-control-allow-origin'), '*');
  // Header names are case-insensitive and come as one comma-separated text, so they are lowercased
  // and split before the lookup.
  const allowed = reply.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
  for (const header of [
    'tenantid',
    'dateoffset',
    'authorization',
    'access-control-allow-origin',
    'access-control-allow-methods',
  ]) {
    assert.ok(allowed.includes(header), header);
  }
  assert.match(reply.headers.get('access-control-allow-methods')!, /PUT/);
});

test("a refused token's answer is readable from another origin, as a phone's app is", async () => {
  // Without the CORS header the browser hides the 401 (or the PUT's empty 200), and the app
  // cannot tell a token to renew from a missing connection.
  for (const [method, path] of [
    ['GET', '/api/Status'],
    ['PUT', '/api/Account/UpdateUserInfo'],
    ['GET', '/api/Nowhere'],
  ]) {
    const reply = await fetch(`${server.base}${path}`, {
      method,
      headers: {
        Origin: 'capacitor://localhost',
        Authorization: 'Bearer not-a-token',
        'Content-Type': 'application/json',
      },
      body: method === 'PUT' ? '{}' : undefined,
    });
    // The 200 is for the PUT, whose refusal is an empty 200. A 404 is not accepted: with a bad
    // token, even the unknown path is refused before the router's answer shows.
    assert.ok([200, 401].includes(reply.status), `${method} ${path}: ${reply.status}`);
    assert.equal(reply.headers.get('access-control-allow-origin'), '*', `${method} ${path}`);
  }
});

test('the development listener serves the same API and data', async () => {
  const session = await server.signIn('symptomatic@acme.test');
  // The token was issued through the main listener and is used on the development one, which works
  // only if both share the same sessions.
  const reply = await server.call(
    'GET',
    '/api/Status',
    { token: session.accessToken, tenant: 'acme' },
    server.dev,
  );
  assert.equal(reply.body.statusId, 6);
  // If both addresses were the same, the check above would prove nothing about the second
  // listener.
  assert.notEqual(server.dev, server.base);
});

test('unknown paths get a JSON 404', async () => {
  // Signed in first, because a request with a bad token gets a 401 here instead of the 404.
  const as = await newAccount('paths');
  const reply = await as('GET', '/api/Nowhere');
  assert.equal(reply.status, 404);
  assert.equal(reply.body.status, 404);
});

test('the three legal pages are short HTML pages marked as demo texts', async () => {
  for (const path of [
    '/medical-disclaimer.php',
    '/privacy-policy.php',
    '/terms-and-conditions.php',
  ]) {
    const reply = await fetch(server.base + path);
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type')!, /^text\/html/);
    const html = await reply.text();
    assert.match(html, /<html lang="en">/);
    assert.match(html, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
    assert.match(html, /<title>[^<]+<\/title>/);
    assert.match(html, /Demo text/);
  }
});

test('the demo Thermaro station shows codes of a passing and a failing measurement', async () => {
  const html = await (await fetch(`${server.base}/thermaro-station`)).text();
  // Matches come in page order and Promise.all below keeps it, so the passing code must stay ahead
  // of the failing one.
  const images = [...html.matchAll(/src="data:image\/png;base64,([^"]+)"/g)].map((match) =>
    Buffer.from(match[1]!, 'base64'),
  );
  const texts = await Promise.all(
    images.map(
      async (png) =>
        (await readBarcodes(new Blob([png], { type: 'image/png' }), { formats: ['QRCode'] }))[0]
          ?.text,
    ),
  );
  // Cut to the minute in UTC: 2020-06-01T08:15:00.000Z becomes 2020-06-01 08:15.
  const date = new Date(server.clock.time).toISOString().slice(0, 16).replace('T', ' ');
  // Comparing the full list also requires exactly two embedded PNG images; adding another to the
  // page fails here.
  assert.deepEqual(texts, [`${date},36.6`, `${date},38.5`]);
});
