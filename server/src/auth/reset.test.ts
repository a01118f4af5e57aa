/*
 * Walks the password reset through HTTP: request a link, pick it out of the logged demo mailbox,
 * open the page, submit its form, then try signing in. The tests share one server with its clock
 * and log, so each works on accounts of its own; a changed password or the jump of a day then does
 * not upset the others.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
before(async () => (server = await startTestServer({ REFRESH_OVERLAP_SECONDS: '10' })));
after(() => server.close());

const forgot = (email: string) =>
  server.call('POST', '/api/Authentication/ForgotPassword', { body: { email } });

/** The path of the newest reset link in the demo mailbox for an address, once it is there. */
async function mailedLink(email: string, earlier = 0): Promise<string> {
  // The reply to forgot-password comes before the mail, so the log is polled every 10 ms, for
  // about 2 s at most.
  for (let waited = 0; waited < 2000; waited += 10) {
    const links = server.log
      .filter((line) => line.startsWith(`demo mailbox: to ${email}:`))
      .map((line) => new URL(/(http:\S+)$/.exec(line)![1]!));
    // Old links stay in the log, so a caller that has already seen some passes their number: with
    // earlier = 1, a single link is not enough and the wait goes on until the second arrives.
    if (links.length > earlier) return links.at(-1)!.pathname + links.at(-1)!.search;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`no reset link for ${email}`);
}

const tokenOf = (link: string) => new URLSearchParams(link.split('?')[1]).get('token')!;

/** Sends the page's form as a browser does. */
async function submit(fields: Record<string, string>) {
  // The page takes a form and answers in HTML, unlike the JSON calls under /api.
  const reply = await fetch(`${server.base}/reset-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: reply.status, html: await reply.text(), headers: reply.headers };
}

const signInStatus = (email: string, password: string) =>
  server
    .call('POST', '/api/Authentication', { body: { email, password } })
    .then((reply) => reply.status);

test('the mailed link opens a page that sets a new password once and ends every sign-in', async () => {
  const email = 'negative@acme.test';
  // Two sign-ins, to show that the reset ends all of the account's sessions and not just one.
  const phone = await server.signIn(email);
  const tablet = await server.signIn(email);
  assert.equal((await forgot(email)).status, 200);
  const link = await mailedLink(email);
  assert.match(link, /^\/reset-password\?token=[\w-]{40,}$/);

  const page = await fetch(server.base + link);
  assert.equal(page.status, 200);
  assert.match(page.headers.get('content-type')!, /^text\/html/);
  // Both the address and the page hold the token, so the page must not be cached or its address
  // passed on as a referrer.
  assert.equal(page.headers.get('cache-control'), 'no-store');
  assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
  assert.ok(page.headers.get('content-security-policy'));
  const html = await page.text();
  assert.match(html, /<form method="post" action="\/reset-password">/);
  // The form posts to an address without the query, so the token has to travel in a field.
  assert.ok(html.includes(`value="${tokenOf(link)}"`));
  assert.match(html, /type="password"[^>]*autocomplete="new-password"/);

  const done = await submit({
    token: tokenOf(link),
    password: 'a new secret',
    confirmation: 'a new secret',
  });
  assert.equal(done.status, 200);
  assert.match(done.html, /password is changed/);
  assert.equal(await signInStatus(email, 'a new secret'), 200);
  assert.equal(await signInStatus(email, server.settings.demoPassword), 401);
  for (const session of [phone, tablet]) {
    assert.equal((await server.as(session)('GET', '/api/Status')).status, 401);
    // Without the access token, the request rests on the refresh token alone, which must have
    // ended too.
    const renewed = await server.call('POST', '/api/Authentication/Tokens', {
      body: { ...session, accessToken: null },
    });
    assert.equal(renewed.status, 401);
  }

  // The link has done its work.
  assert.equal((await fetch(server.base + link)).status, 400);
  const again = await submit({
    token: tokenOf(link),
    password: 'another one',
    confirmation: 'another one',
  });
  assert.equal(again.status, 400);
  // The second submit was refused and must also have left the password from the first in place.
  assert.equal(await signInStatus(email, 'a new secret'), 200);
});

test('a newer link voids the earlier ones, and a link expires after 24 hours', async () => {
  const email = 'awaiting@acme.test';
  await forgot(email);
  const first = await mailedLink(email);
  await forgot(email);
  const second = await mailedLink(email, 1);
  assert.notEqual(second, first);
  assert.equal((await fetch(server.base + first)).status, 400);
  const fields = { password: 'newer secret', confirmation: 'newer secret' };
  // The form is tried as well as the page, since a post can be sent without opening the page
  // first.
  assert.equal((await submit({ ...fields, token: tokenOf(first) })).status, 400);
  assert.equal(await signInStatus(email, 'newer secret'), 401);

  // 24 × 3,600,000 + 1 = 86,400,001 ms, just past the lifetime of a link that was good until now.
  server.clock.advance(24 * 3_600_000 + 1);
  assert.equal((await fetch(server.base + second)).status, 400);
  assert.equal((await submit({ ...fields, token: tokenOf(second) })).status, 400);
  // The old password still works, so none of the refused submits changed it.
  assert.equal(await signInStatus(email, server.settings.demoPassword), 200);
});

test('the page asks again for a short or mistyped password and keeps the link usable', async () => {
  const email = 'exposed@acme.test';
  await forgot(email);
  const token = tokenOf(await mailedLink(email));
  // Each pair breaks one rule only: "short" has 5 characters but matches, while the second is long
  // enough but differs.
  for (const [password, confirmation, message] of [
    ['short', 'short', /at least 8 characters/],
    ['long enough', 'long enuogh', /not the same/],
  ] as const) {
    const reply = await submit({ token, password, confirmation });
    assert.equal(reply.status, 400);
    assert.match(reply.html, message);
    assert.ok(reply.html.includes(`value="${token}"`), 'the form is shown again');
  }
  // The same token succeeds after two refusals, so a rejected form does not use up the link.
  assert.equal(
    (await submit({ token, password: 'long enough', confirmation: 'long enough' })).status,
    200,
  );
});

test('forgot-password answers before it does any work, alike for known and unknown addresses', async () => {
  // With the database locked by another connection, any work done before the reply would hold it up or fail it.
  const unlock = await server.lockStore();
  try {
    const known = await forgot('symptomatic@acme.test');
    const unknown = await forgot('nobody-at-all@acme.test');
    assert.deepEqual([known.status, unknown.status], [200, 200]);
    assert.deepEqual(known.body, unknown.body);
  } finally {
    // Released even if an assertion fails, or the store would stay locked for whatever follows.
    await unlock();
  }
});

test('no token and no password reaches the log but the reset link in the demo mailbox', async () => {
  const email = 'testtask@acme.test';
  const session = await server.signIn(email);
  await forgot(email);
  const token = tokenOf(await mailedLink(email));
  await submit({ token, password: 'secret-' + 'x'.repeat(9), confirmation: 'nope' });
  // An altered token is unknown to the server but still contains the real one, so logging this
  // address in full would show up below.
  await fetch(`${server.base}/reset-password?token=${token}x`);
  const secrets = [token, session.accessToken, session.refreshToken, 'secret-xxxxxxxxx'];
  const lines = server.output.filter((line) => !JSON.parse(line).msg.startsWith('demo mailbox:'));
  // Without this, a log that left out the requests altogether would pass the search for secrets.
  assert.ok(
    lines.some((line) => line.includes('/reset-password?token=')),
    'the requests are logged',
  );
  for (const line of lines) for (const secret of secrets) assert.ok(!line.includes(secret), line);
});
