/*
 * Tests the content security policy that the server sends with HTML pages, both against fixed
 * values and against the policy in the app's own index.html. One server, started over a temporary
 * one-page app, answers both tests. Each policy is parsed into a map by directive name, so spacing
 * and the order of directives do not affect the comparisons.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

const appDir = path.resolve(import.meta.dirname, '../../../src');
const www = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-www-'));
let server: TestServer;
before(async () => {
  fs.writeFileSync(
    path.join(www, 'index.html'),
    '<!doctype html><title>kelvra</title><app-root></app-root>',
  );
  server = await startTestServer({ STATIC_DIR: www });
});
after(async () => {
  await server.close();
  fs.rmSync(www, { recursive: true, force: true });
});

/**
 * "script-src 'self' 'wasm-unsafe-eval'" becomes the key script-src with the value "'self'
 * 'wasm-unsafe-eval'". An empty policy gives a map without the expected names, so a missing header
 * fails an assertion instead of throwing here.
 */
const directives = (policy: string) =>
  new Map(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources.join(' ')];
    }),
  );

/**
 * Reads the app's source page, not the temporary one that the server serves. The pattern needs
 * http-equiv directly before content, both in double quotes; with any other layout exec returns
 * null and the test throws.
 */
function productionPolicy(): string {
  const index = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  return /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(index)![1]!;
}

test('the app and the other pages carry the policy, naming the development listener on each allowed host name', async () => {
  const devPort = new URL(server.dev).port;
  for (const url of ['/', '/tabs/tab1', '/privacy-policy.php', '/thermaro-station']) {
    const reply = await fetch(server.base + url, { headers: { Accept: 'text/html' } });
    const policy = directives(reply.headers.get('content-security-policy') ?? '');
    assert.equal(
      policy.get('connect-src'),
      // Not on [::1]: a policy that names an IPv6 address is refused by the browser.
      `'self' http://localhost:${devPort} http://127.0.0.1:${devPort}`,
      url,
    );
    assert.equal(policy.get('frame-ancestors'), "'none'", url);
    assert.equal(policy.get('script-src'), "'self' 'wasm-unsafe-eval'", url);
  }
  // The hook adds the policy to text/html only, so a JSON answer has none, and get returns null
  // for an absent header.
  assert.equal(
    (await fetch(server.base + '/api/Status')).headers.get('content-security-policy'),
    null,
  );
});

test('the demo policy is the production one but for the API addresses', async () => {
  const demo = directives((await fetch(server.base + '/')).headers.get('content-security-policy')!);
  const production = directives(productionPolicy());
  // connect-src differs by design, so it leaves both maps before they are compared; the production
  // value is kept for the check at the end.
  demo.delete('connect-src');
  // A page cannot forbid framing itself from within; its host sends this one.
  demo.delete('frame-ancestors');
  const productionConnect = production.get('connect-src');
  production.delete('connect-src');
  assert.deepEqual(demo, production);

  const environment = fs.readFileSync(path.join(appDir, 'environments/environment.ts'), 'utf8');
  const addresses = ['apiBase', 'devApiBase', 'websiteBase'].map(
    (name) => new RegExp(`${name}: '([^']+)'`).exec(environment)![1],
  );
  // The order of the three names above matters: this compares one string, so the page must list
  // its addresses in that order.
  assert.equal(productionConnect, `'self' ${addresses.join(' ')}`);
});
