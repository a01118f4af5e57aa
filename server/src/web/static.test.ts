import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
const www = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-www-'));
before(async () => {
  fs.writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>kelvra</title><app-root></app-root>');
  fs.writeFileSync(path.join(www, 'main-AB12CD34.js'), `console.log(${JSON.stringify('kelvra '.repeat(2000))});`);
  fs.mkdirSync(path.join(www, 'assets'));
  fs.writeFileSync(path.join(www, 'assets', 'avatar.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  server = await startTestServer({ STATIC_DIR: www });
});
after(async () => {
  await server.close();
  fs.rmSync(www, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => fetch(server.base + url, { headers });

test('the app is served at / and index.html is always revalidated', async () => {
  const reply = await get('/', { Accept: 'text/html' });
  assert.equal(reply.status, 200);
  assert.equal(reply.headers.get('cache-control'), 'no-cache');
  assert.match(await reply.text(), /<app-root>/);
});

test('hashed files are cached for good and sent compressed; other files are revalidated', async () => {
  const script = await get('/main-AB12CD34.js', { 'Accept-Encoding': 'br, gzip' });
  assert.equal(script.headers.get('cache-control'), 'public, max-age=31536000, immutable');
  assert.equal(script.headers.get('content-encoding'), 'br');
  assert.match(await script.text(), /^console\.log/);
  const gzip = await get('/main-AB12CD34.js', { 'Accept-Encoding': 'gzip' });
  assert.equal(gzip.headers.get('content-encoding'), 'gzip');
  assert.equal((await get('/assets/avatar.svg')).headers.get('cache-control'), 'no-cache');
});

test('deep links of the app load index.html; API paths and non-page requests do not', async () => {
  const deep = await get('/tabs/tab1', { Accept: 'text/html,application/xhtml+xml' });
  assert.equal(deep.status, 200);
  assert.match(await deep.text(), /<app-root>/);
  assert.equal((await get('/tabs/tab1', { Accept: 'application/json' })).status, 404);
  const api = await get('/tallowin/Nowhere', { Accept: 'text/html' });
  assert.equal(api.status, 401);
  assert.equal((await get('/missing.js')).status, 404);
});
