/*
 * Checks the brakes on password guessing at two levels: over HTTP, with real sign-in requests
 * against a server given small limits, and directly on SignInLimits with a small table and times
 * passed in by hand. Each test opens its own server or store and closes it in a finally block, so
 * counts never carry over from one test to the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { openTestStore } from '../testing/test-store.ts';
import { startTestServer } from '../testing/test-server.ts';
import { SignInLimits } from './sign-in-limits.ts';

test('failed sign-ins are limited per account whatever the client address, with a growing wait', async () => {
  const server = await startTestServer({ SIGNIN_ACCOUNT_LIMIT: '3', SIGNIN_RATE_LIMIT: '2' });
  let client = 1;
  // Each attempt from another loopback address, so that the limit per address never applies.
  const attempt = (email: string, password = 'wrong') =>
    server.raw(
      'POST',
      '/api/Authentication',
      { body: { email, password }, from: `127.0.0.${++client}` },
      server.base,
    );
  try {
    // Case and a trailing space do not make a new account: all three attempts count under one key.
    // The third sets the 30 s wait but is itself still let through, hence 401.
    for (const email of ['cleared@acme.test', 'Cleared@ACME.test ', 'cleared@acme.test'])
      assert.equal((await attempt(email)).status, 401);
    // A refused attempt is not counted, so it does not lengthen the wait.
    const blocked = await attempt('cleared@acme.test', server.settings.demoPassword);
    assert.equal(blocked.status, 429, 'even the right password must wait');
    assert.equal(blocked.headers.get('retry-after'), '30');
    // An unknown address is counted just the same, so the limit tells nobody which exist.
    for (let n = 0; n < 3; n++) assert.equal((await attempt('nobody@acme.test')).status, 401);
    // The clock has not moved, so both addresses have the same wait left and the bodies can be
    // compared whole.
    assert.deepEqual(
      (await attempt('nobody@acme.test')).body,
      (await attempt('cleared@acme.test')).body,
    );

    // A wait is over at exactly its last millisecond. The fourth counted attempt then doubles the
    // next wait to 60 s.
    server.clock.advance(30_000);
    assert.equal((await attempt('cleared@acme.test')).status, 401);
    assert.equal((await attempt('cleared@acme.test')).headers.get('retry-after'), '60');
    server.clock.advance(60_000);
    // This attempt is first counted as a failure, like any other, and only its success removes the
    // entry. Without that, the loop below would meet 429.
    assert.equal((await attempt('cleared@acme.test', server.settings.demoPassword)).status, 200);
    // A sign-in that succeeds clears the count.
    for (let n = 0; n < 3; n++) assert.equal((await attempt('cleared@acme.test')).status, 401);
  } finally {
    await server.close();
  }
});

test('a flood of other addresses cannot wipe the count of an account', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-limits-'));
  const store = await openTestStore(dataDir);
  // A table of a thousandth of the server's room, flooded as the server's would be by 150 000.
  const limits = new SignInLimits(store.db, 2, 100);
  try {
    const start = 1_000_000;
    // With 2 free attempts the second already sets the wait, yet both resolve to 0.
    for (let n = 0; n < 2; n++) assert.equal(await limits.attempt('victim@acme.test', start), 0);
    assert.equal(await limits.attempt('victim@acme.test', start), 30_000);
    let refused = 0;
    for (let n = 0; n < 150; n++)
      if ((await limits.attempt(`flood-${n}@x.test`, start + 1)) > 0) refused++;
    // The victim holds one of the 100 places, so 99 flood addresses fit and the other 51 are
    // refused.
    assert.ok(refused >= 50, 'a full table turns new addresses away');
    // 2 ms have passed since the block was set; a lost entry would give 0 here.
    assert.equal(await limits.attempt('victim@acme.test', start + 2), 30_000 - 2);
    // Once the flood has aged out, the table takes new addresses again.
    assert.equal(await limits.attempt('late@acme.test', start + 3_600_001), 0);
  } finally {
    await store.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('password hashes run a few at a time; past a short queue a sign-in gets 503 with Retry-After', async () => {
  const server = await startTestServer({ HASH_CONCURRENCY: '1', HASH_QUEUE: '2' });
  try {
    // A different address for each request keeps the limit per account out of play.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, n) =>
        server.call('POST', '/api/Authentication', {
          body: { email: `flood-${n}@acme.test`, password: 'wrong' },
        }),
      ),
    );
    const busy = replies.filter((reply) => reply.status === 503);
    // One hash runs and two wait, so most of the 30 are refused. The bound is loose because a
    // place may come free while requests still arrive.
    assert.ok(busy.length >= 10, `${busy.length} turned away`);
    for (const reply of busy) {
      assert.equal(reply.headers.get('retry-after'), '1');
      assert.equal(reply.body.status, 503);
    }
    // At least the one running and the two queued get a real answer.
    assert.ok(replies.filter((reply) => reply.status === 401).length >= 3);
    // No third outcome is allowed, such as a 500 or a 429.
    assert.equal(replies.length, busy.length + replies.filter((r) => r.status === 401).length);
  } finally {
    await server.close();
  }
});
