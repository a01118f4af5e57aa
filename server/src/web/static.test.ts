/*
 * Tests how the server delivers a built app: cache headers, compressed copies, and which unknown
 * paths fall back to index.html. A small imitation of a build is written to a temporary folder
 * before the server starts, because the brotli copies are made at start-up from the files found
 * then.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
const www = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-www-'));
before(async () => {
  fs.writeFileSync(
    path.join(www, 'index.html'),
    '<!doctype html><title>kelvra</title><app-root></app-root>',
  );
  // Repeats seven characters 2,000 times, so the script is about 14,000 characters long and
  // shrinks well.
  fs.writeFileSync(
    path.join(www, 'main-AB12CD34.js'),
    `console.log(${JSON.stringify('kelvra '.repeat(2000))});`,
  );
  // The eight characters a_B3-d9Z include lower case, "_" and "-", which the hash pattern must
  // accept too.
  fs.writeFileSync(path.join(www, 'chunk-a_B3-d9Z.js'), 'export {};');
  fs.mkdirSync(path.join(www, 'assets'));
  fs.writeFileSync(
    path.join(www, 'assets', 'avatar.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
  );
  // "maskable" has eight letters after a dash, like a hash, but the file has none of the hashed
  // prefixes and is not under media/, so it must not be cached for good.
  fs.writeFileSync(path.join(www, 'assets', 'icon-maskable.png'), '');
  server = await startTestServer({ STATIC_DIR: www });
});
after(async () => {
  await server.close();
  fs.rmSync(www, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  fetch(server.base + url, { headers });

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
  // fetch decompresses the body but leaves the headers alone, so the text is readable while
  // content-length still gives the compressed size.
  assert.match(await script.text(), /^console\.log/);
  const copy = fs.statSync(path.join(www, 'main-AB12CD34.js.br'));
  assert.equal(Number(script.headers.get('content-length')), copy.size, 'sent as its brotli copy');
  // Only .br copies are written ahead, so a client that takes gzip alone depends on another way of
  // compressing.
  const gzip = await get('/main-AB12CD34.js', { 'Accept-Encoding': 'gzip' });
  assert.equal(gzip.headers.get('content-encoding'), 'gzip');
  assert.equal(
    (await get('/chunk-a_B3-d9Z.js')).headers.get('cache-control'),
    'public, max-age=31536000, immutable',
  );
  for (const file of ['/assets/avatar.svg', '/assets/icon-maskable.png']) {
    assert.equal((await get(file)).headers.get('cache-control'), 'no-cache', file);
  }
});

test('deep links of the app load index.html; API paths and non-page requests do not', async () => {
  const deep = await get('/tabs/tab1', { Accept: 'text/html,application/xhtml+xml' });
  assert.equal(deep.status, 200);
  assert.match(await deep.text(), /<app-root>/);
  // The same path without text/html in Accept is no page request, so it gets 404 instead of the
  // app.
  assert.equal((await get('/tabs/tab1', { Accept: 'application/json' })).status, 404);
  // Accept asks for a page here, but the /tallowin/ prefix marks an API, so the answer is a demand
  // to sign in and not index.html.
  const api = await get('/tallowin/Nowhere', { Accept: 'text/html' });
  assert.equal(api.status, 401);
  assert.equal((await get('/missing.js')).status, 404);
});
