import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO_ACCOUNTS } from './db/seed.ts';
import { startTestServer, type TestServer } from './testing/test-server.ts';

const ISO_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

let server: TestServer;
before(async () => (server = await startTestServer({ E2E_ACCOUNTS: '1' })));
after(() => server.close());

test('every seeded account signs in and has the status it is listed with', async () => {
  for (const account of DEMO_ACCOUNTS) {
    const session = await server.signIn(account.email);
    assert.deepEqual(Object.keys(session).sort(), ['accessToken', 'email', 'refreshToken', 'tenantId']);
    assert.equal(session.tenantId, account.email.endsWith('@globex.test') ? 'globex' : 'acme');
    const status = await server.as(session)('GET', '/api/Status');
    assert.equal(status.status, 200);
    assert.equal(status.body.statusId, account.status, account.email);
  }
});
