import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
before(async () => (server = await startTestServer({ WRITE_RATE_LIMIT: '100000' })));
after(() => server.close());

test('a full disk answers 507 with a clear message and keeps every write it acknowledged', async () => {
  const as = server.as(await server.signIn('new@acme.test'));
  const report = () =>
    as('POST', '/api/Symptoms/Reports', {
      id: 0,
      symptomReportDate: new Date().toISOString(),
      symptoms: [{ id: 1, severity: 2 }],
      contactWithCase: false,
      travelled: false,
    });
  // The database may grow no further than it is: as a disk that has just filled up.
  const pages = server.db.pragma('page_count', { simple: true }) as number;
  server.db.pragma(`max_page_count = ${pages}`);
  let acknowledged = 0;
  let refused;
  for (let n = 0; n < 2000 && !refused; n++) {
    const reply = await report();
    if (reply.status === 200) acknowledged += 1;
    else refused = reply;
  }
  assert.ok(refused, 'the disk filled up');
  assert.equal(refused.status, 507);
  assert.deepEqual(refused.body, {
    status: 507,
    error: 'Insufficient Storage',
    message: "The server's disk is full, so nothing was recorded. Try again later.",
  });
  assert.equal((await as('GET', '/api/Symptoms/Reports')).body.length, acknowledged);
  assert.equal((await as('GET', '/api/Status')).status, 200, 'reading goes on');

  server.db.pragma('max_page_count = 1073741823');
  assert.equal((await report()).status, 200, 'with room again, writes go on');
  assert.equal((await as('GET', '/api/Symptoms/Reports')).body.length, acknowledged + 1);
  // The operator hears of it in one line, without a stack trace.
  const lines = server.log.filter((line) => line.includes('disk is full'));
  assert.ok(lines.length > 0);
  for (const line of lines) assert.doesNotMatch(line, /\n\s+at /);
});
