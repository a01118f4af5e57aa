/*
 * Drives the station page and its check route over HTTP, against one server that all tests here
 * share. A reading test signs in an employee of its own, takes the code from that employee's
 * profile, posts it under the station's secret and reads the status back through the employee's
 * own session. The refusal test comes last, so its search of the server's output also covers the
 * real codes posted before it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import QRCode from 'qrcode';
import { DEFAULT_DEMO_STATION_SECRET } from '../db/seed.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
before(async () => (server = await startTestServer({ E2E_ACCOUNTS: '1' })));
after(() => server.close());

/** A fresh provider-1 employee of a tenant that asks for the daily check: status 10 until a reading. */
async function employee(name: string) {
  // The name becomes the account's address, so each test needs a name of its own: an employee who
  // already has a reading would fail the status 10 assertion below.
  const as = server.as(await server.signIn(`${name}@globex.e2e.test`));
  const profile = (await as('GET', '/api/Account/Profile?tenantId=globex')).body;
  assert.equal(profile.temperatureCheckProvider, 1);
  assert.equal((await as('GET', '/api/Status')).body.statusId, 10);
  return { as, profile };
}

/**
 * Carries no employee sign-in: the station's secret is the one credential, and the code in the
 * body alone says whose reading it is.
 */
const check = (body: object) =>
  server.call('POST', '/thermaro-station/checks', {
    body,
    headers: { Authorization: `Station ${DEFAULT_DEMO_STATION_SECRET}` },
  });

test('the station page offers to act as the station for an employee who shows a code', async () => {
  const reply = await fetch(`${server.base}/thermaro-station`);
  const html = await reply.text();
  assert.match(html, /<form id="check" action="\/thermaro-station\/checks"/);
  assert.match(html, /<input type="file" name="picture" accept="image\/\*"/);
  assert.match(html, /<input type="password" name="secret" autocomplete="off" required>/);
  assert.match(html, /<script src="\/thermaro-station\/station.js" defer><\/script>/);
  // Its script comes from the server itself, as the page's content security policy asks.
  assert.match(reply.headers.get('content-security-policy')!, /script-src 'self'/);
  const script = await fetch(`${server.base}/thermaro-station/station.js`);
  assert.match(script.headers.get('content-type')!, /^text\/javascript/);
});

test('a picture of the code that the app shows records the reading for its employee', async () => {
  for (const [celsius, statusAfter] of [
    [38.5, 11],
    [36.6, 5],
  ] as const) {
    // Times ten keeps the decimal point out of the address: 38.5 gives "station-picture-385".
    const { as, profile } = await employee(`station-picture-${celsius * 10}`);
    const reply = await check({ celsius, picture: profile.thermaroUser.thermaroQrCode });
    assert.equal(reply.status, 200, reply.text);
    assert.match(reply.body.message, new RegExp(`^Recorded ${celsius} °C: the check`));
    assert.equal((await as('GET', '/api/Status')).body.statusId, statusAfter);
  }
});

test('the pasted text of the code records the reading too', async () => {
  const { as, profile } = await employee('station-text');
  const code = `THERMARO:${profile.thermaroUser.thermaroUserId}`;
  // The space and line break around the code stand for careless pasting; the route hands the text
  // on untrimmed, so the lookup has to cope with them.
  assert.equal((await check({ celsius: 36.6, code: ` ${code}\n` })).status, 200);
  assert.equal((await as('GET', '/api/Status')).body.statusId, 5);
});

test('the station refuses what names nobody, and never logs or returns a code', async () => {
  // Well formed but belonging to no account, which is why it gets 404 where a text of another
  // shape gets 422.
  const stranger = 'THERMARO:00000000-0000-4000-8000-000000000000';
  // A readable QR code with foreign text: it must be refused for its content, unlike the bytes
  // below that hold no QR code.
  const blank = await QRCode.toBuffer('hello', { type: 'png' });
  const cases: [object, number, RegExp][] = [
    [{ celsius: 36.6, code: stranger }, 404, /Nobody on this server has that code/],
    [{ celsius: 36.6, code: 'hello' }, 422, /not a code that kelvra issues/],
    [{ celsius: 36.6, picture: blank.toString('base64') }, 422, /not a code that kelvra issues/],
    [
      { celsius: 36.6, picture: Buffer.from('not a picture').toString('base64') },
      422,
      /No QR code/,
    ],
    [{ celsius: 36.6 }, 400, /Choose a picture of the QR code/],
    [{ celsius: 40, code: stranger }, 400, /celsius/],
  ];
  // The last case pairs a reading that is not offered with an unknown code: 400 instead of 404
  // shows that the schema refuses it before any lookup.
  for (const [body, status, message] of cases) {
    const reply = await check(body);
    assert.equal(reply.status, status, JSON.stringify(body));
    assert.match(reply.body.message, message);
    assert.doesNotMatch(reply.text, /THERMARO:/);
  }
  assert.deepEqual(
    server.output.filter((line) => line.includes('THERMARO')),
    [],
  );
});
