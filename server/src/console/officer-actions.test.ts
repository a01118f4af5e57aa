/*
 * Drives the console's officer actions over HTTP against one test server that every test shares,
 * and checks each effect from several sides. The clients signed in by `before` post an action; the
 * tests then read the outcome back through the reply, the person's page, the export, the audit log
 * and the employee's own status. `ACTIONS` feeds one generated test for each kind of action that
 * succeeds. The other two tests cover the refusals and a result that the employee reports. Each
 * test works on accounts of its own, because an accepted action changes the person for good.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DAY_MS } from '../status/engine.ts';
import { personId, signInToConsole, type ConsoleClient } from '../testing/console-client.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
let acme: ConsoleClient;
let globex: ConsoleClient;
let admin: ConsoleClient;
before(async () => {
  // 86400 seconds is 24 hours, the life given to the access tokens that `signIn` obtains.
  server = await startTestServer({ ACCESS_TOKEN_TTL_SECONDS: '86400' });
  [acme, globex, admin] = await Promise.all(
    ['officer@acme.test', 'officer@globex.test', 'admin@acme.test'].map((email) =>
      signInToConsole(server, email),
    ),
  );
});
after(() => server.close());

/**
 * A full timestamp from the server's clock, not a bare date. The checks on `at` compare it for
 * equality after the request, so they hold only while that clock stands still between the two.
 */
const today = () => new Date(server.clock.time).toISOString();
/** The status that the app's next load shows, with the employee's own token. */
const appStatus = async (email: string) =>
  (await server.as(await server.signIn(email))('GET', '/api/Status')).body.statusId as number;

/**
 * `officer` and `body` are functions because this table is built while the module loads, before
 * `before` has started the server or signed anyone in; reading `server.clock` or `acme` at that
 * point would fail. `email` must differ from row to row, since each test leaves its person in the
 * second of the two `statuses`.
 */
const ACTIONS: {
  officer: () => ConsoleClient;
  email: string;
  path: string;
  body: () => Record<string, unknown>;
  statuses: [before: number, after: number];
  text: string;
  details: string[];
  audit: string;
  /** What the same action answers once done: 409 when it no longer applies. */
  again: number;
}[] = [
  {
    officer: () => acme,
    email: 'quarantined@acme.test',
    path: 'end-quarantine',
    // The reason is free text, and the same wording must come back in the history and the export.
    body: () => ({ reason: 'Released by Dr Roy by phone' }),
    statuses: [8, 9],
    text: 'Quarantine ended early',
    details: [],
    audit: 'ended a quarantine',
    again: 409,
  },
  {
    officer: () => globex,
    email: 'fever@globex.test',
    path: 'temperature-recheck',
    body: () => ({ reason: 'Taken again at the gate: 36.8' }),
    // Globex asks for a daily check, and none has passed yet today.
    statuses: [11, 10],
    text: 'Temperature re-checked',
    details: [],
    audit: 're-checked a temperature',
    again: 409,
  },
  {
    officer: () => acme,
    email: 'awaiting@acme.test',
    path: 'test-result',
    // The result is positive, so the person goes from 4 straight to 8, the status from which the
    // quarantined account above starts.
    body: () => ({ positive: true, resultDate: today(), reason: 'Lab phoned' }),
    statuses: [4, 8],
    text: 'Test result recorded',
    details: ['Positive', 'Result date: today'],
    audit: 'recorded a test result',
    again: 200,
  },
];

// The generated tests run the same steps for each row: status before, action offered, action
// taken, status after in the app, then history, export, audit log and a second attempt.
for (const action of ACTIONS)
  test(`${action.path}: the status changes at once, in the app too, and the history and the audit log show who and why`, async () => {
    const officer = action.officer();
    const body = action.body();
    const id = await personId(server, action.email);
    assert.equal(await appStatus(action.email), action.statuses[0]);
    // The page has to offer the action before it is taken, so that the later check on `actions`
    // shows a change and not a value that was missing from the start.
    const offered = (await officer.call('GET', `/console/api/people/${id}`)).body.actions;
    assert.ok(offered.includes(action.path), offered);
    // The reason goes out with blanks around it, while the checks below expect `body['reason']`
    // without them: this is what tests the trimming.
    const reply = await officer.call('POST', `/console/api/people/${id}/${action.path}`, {
      ...body,
      reason: `  ${body['reason'] as string} `,
    });
    assert.equal(reply.status, 200, reply.text);
    assert.equal(reply.body.statusId, action.statuses[1]);
    // Only what still applies is offered: the rest would be refused.
    assert.equal(reply.body.actions.includes(action.path), action.again === 200);
    assert.equal(reply.body.person.email, action.email);
    // The newest event comes first, so the action just taken must be entry 0. In `details` the
    // word "today" is replaced by the first ten characters of the timestamp, the YYYY-MM-DD part.
    assert.deepEqual(reply.body.history[0], {
      kind: 'action',
      at: today(),
      text: action.text,
      details: action.details.map((detail) => detail.replace('today', today().slice(0, 10))),
      by: officer.signIn.body.staff.email,
      reason: body['reason'],
    });
    // An officer's result is shown once, as their action.
    if (action.path === 'test-result')
      assert.ok(!reply.body.history.some((item: { kind: string }) => item.kind === 'testResult'));
    assert.equal(await appStatus(action.email), action.statuses[1]);
    const page = (await officer.call('GET', `/console/api/people/${id}`)).body;
    assert.deepEqual(page.history[0], reply.body.history[0]);
    // The export names the actions in its own vocabulary, hence the map from path to name. For a
    // test result it also holds the outcome and the full timestamp, where the history shows only
    // the day.
    const exported = (await officer.call('GET', `/console/api/people/${id}/export.json`)).body;
    assert.deepEqual(exported.actions[0], {
      at: today(),
      action: {
        'end-quarantine': 'quarantineEnded',
        'temperature-recheck': 'temperatureRechecked',
        'test-result': 'testResult',
      }[action.path],
      by: officer.signIn.body.staff.email,
      reason: body['reason'],
      ...(action.path === 'test-result' ? { positive: true, resultDate: today() } : {}),
    });
    // `admin` belongs to the Acme tenant, so the audit log is read only for actions by Acme's
    // officer; the Globex row skips this step.
    if (officer === acme) {
      const lines = (await admin.call('GET', '/console/api/audit')).body.entries;
      const line = lines.find((entry: { action: string }) => entry.action === action.audit);
      assert.deepEqual([line.actor, line.subject], ['officer@acme.test', action.email]);
    }
    // The second attempt sends the same body. A quarantine already ended or a check already redone
    // answers 409, while another test result may be recorded and answers 200.
    const again = await officer.call('POST', `/console/api/people/${id}/${action.path}`, body);
    assert.equal(again.status, action.again, again.text);
  });

test('an action is refused without a reason, with a reason too long, a result date out of range, to other roles and for another tenant, and changes nothing then', async () => {
  const id = await personId(server, 'exposed@acme.test');
  const globexId = await personId(server, 'tempcheck@globex.test');
  const manager = await signInToConsole(server, 'manager@acme.test');
  const result = (resultDate: string, reason = 'Lab phoned') => ({
    positive: false,
    resultDate,
    reason,
  });
  // Client, person, path, body and expected status. The cases cover a blank, absent or
  // 501-character reason, a result two hours ahead or 366 days old, and an outcome that is not a
  // boolean (400); a role without the right (403); a person of another tenant (404), which hides
  // that the id exists; and an action that does not apply (409).
  const refused: [ConsoleClient, number, string, Record<string, unknown>, number][] = [
    [acme, id, 'end-quarantine', { reason: '   ' }, 400],
    [acme, id, 'end-quarantine', {}, 400],
    [acme, id, 'temperature-recheck', { reason: 'x'.repeat(501) }, 400],
    [acme, id, 'test-result', result(today(), ''), 400],
    [
      acme,
      id,
      'test-result',
      result(new Date(server.clock.time + 2 * 3_600_000).toISOString()),
      400,
    ],
    [
      acme,
      id,
      'test-result',
      result(new Date(server.clock.time - 366 * DAY_MS).toISOString()),
      400,
    ],
    [acme, id, 'test-result', { positive: 'yes', resultDate: today(), reason: 'Lab phoned' }, 400],
    [manager, id, 'test-result', result(today()), 403],
    [admin, id, 'test-result', result(today()), 403],
    [manager, id, 'end-quarantine', { reason: 'r' }, 403],
    [admin, id, 'temperature-recheck', { reason: 'r' }, 403],
    [acme, globexId, 'test-result', result(today()), 404],
    [globex, id, 'end-quarantine', { reason: 'r' }, 404],
    // Neither applies: exposed@acme.test has no quarantine and no failed check today.
    [acme, id, 'end-quarantine', { reason: 'r' }, 409],
    [acme, id, 'temperature-recheck', { reason: 'r' }, 409],
  ];
  // Counted before the loop and compared after it, so that a single line written by any of the
  // refused requests fails the test.
  const audited = await server.count('audit_log');
  for (const [client, person, path, body, status] of refused) {
    const reply = await client.call('POST', `/console/api/people/${person}/${path}`, body);
    assert.equal(
      reply.status,
      status,
      `${path} ${JSON.stringify(body).slice(0, 80)}: ${reply.text}`,
    );
  }
  assert.equal(await server.count('audit_log'), audited);
  assert.equal(await appStatus('exposed@acme.test'), 3);
  assert.equal(await appStatus('tempcheck@globex.test'), 10);
  // The reason 500 characters long is the longest taken.
  const longest = await acme.call(
    'POST',
    `/console/api/people/${id}/test-result`,
    result(today(), 'x'.repeat(500)),
  );
  assert.equal(longest.status, 200);
  assert.equal(longest.body.history[0].reason, 'x'.repeat(500));
});

// The mirror image of the officer's result: here the employee reports through the app's own route,
// and the history must hold the kind `testResult` and no `action`.
test("an employee's own result is in the history as their result, never as an officer's action", async () => {
  const email = 'symptomatic@acme.test';
  const app = server.as(await server.signIn(email));
  const reply = await app('PUT', '/api/Status/TestResult', {
    testPositive: false,
    testNegative: true,
    resultDateUTC: today(),
  });
  assert.equal(reply.status, 200, reply.text);
  const page = (await acme.call('GET', `/console/api/people/${await personId(server, email)}`))
    .body;
  const kinds = page.history.map((item: { kind: string }) => item.kind);
  assert.ok(kinds.includes('testResult'), kinds.join());
  assert.ok(!kinds.includes('action'), kinds.join());
});
