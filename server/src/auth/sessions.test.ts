/*
 * Drives a running server over HTTP to check how a sign-in's tokens are renewed, expire, are
 * replayed and are revoked. All tests share one server and its hand-moved clock, which only goes
 * forward, so each test signs in afresh and measures time from there. A session's refresh token is
 * exchanged for a new pair, and the test must carry on with that pair, because presenting an old
 * one later can end the sign-in.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { SessionRecord } from '../records.ts';
import { hashToken } from './tokens.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
before(
  async () =>
    (server = await startTestServer({
      ACCESS_TOKEN_TTL_SECONDS: '60',
      REFRESH_OVERLAP_SECONDS: '10',
      SESSION_LIFETIME_SECONDS: '100',
    })),
);
after(() => server.close());

const refresh = (session: SessionRecord) =>
  server.call('POST', '/api/Authentication/Tokens', {
    body: {
      email: session.email,
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      tenantId: session.tenantId,
    },
  });

test('a sign-in ends after the session lifetime, however often its tokens were renewed', async () => {
  let session = await server.signIn('cleared@acme.test');
  // The renewals come at 50 s and 90 s, each inside the 60 s life of the access token before it
  // and inside the 100 s session.
  for (const step of [50_000, 40_000]) {
    server.clock.advance(step);
    const renewed = await refresh(session);
    assert.equal(renewed.status, 200);
    session = renewed.body;
  }
  // 90 s in: the access token just issued would live 60 s, but the sign-in ends at 100 s.
  assert.equal((await server.as(session)('GET', '/api/Status')).status, 200);
  // Now 101 s in. The refresh token also expires at the session's end, so renewal fails as well.
  server.clock.advance(11_000);
  assert.equal((await server.as(session)('GET', '/api/Status')).status, 401);
  assert.equal((await refresh(session)).status, 401);
});

test('a refresh token used again within the overlap gets the same successor pair', async () => {
  const first = await server.signIn('cleared@acme.test');
  // Whichever request comes second finds the token already replaced and opens the pair sealed for
  // the first, so the bodies must be identical.
  const [a, b] = await Promise.all([refresh(first), refresh(first)]);
  assert.deepEqual([a.status, b.status], [200, 200]);
  assert.deepEqual(b.body, a.body);
  // 5 s is within the 10 s overlap.
  server.clock.advance(5_000);
  const late = await refresh(first);
  assert.deepEqual(late.body, a.body);
  // One pair only: the successor goes on working, the session has not been forked.
  const next = await refresh(a.body);
  assert.equal(next.status, 200);
  assert.equal((await server.as(next.body)('GET', '/api/Status')).status, 200);
  // The session is found through the first token's row, which is still stored because it was
  // replaced only 5 s ago. A forked sign-in would count 2 here.
  const current = await server.db
    .selectFrom('refresh_tokens')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('superseded_at', 'is', null)
    .where('session_id', '=', (eb) =>
      eb
        .selectFrom('refresh_tokens')
        .select('session_id')
        .where('token_hash', '=', hashToken(first.refreshToken)),
    )
    .executeTakeFirstOrThrow();
  assert.equal(current.n, 1, 'one current refresh token in the sign-in');
});

test('logout ends the sign-in on the server, by either of its tokens, and leaves others alone', async () => {
  const logout = (body: object, token?: string) =>
    server.call('POST', '/api/Authentication/Logout', { body, token });
  // Same account as the sign-ins ended below, so it shows that logout works per session and not
  // per account.
  const other = await server.signIn('cleared@acme.test');
  for (const by of ['refresh token', 'access token', 'both'] as const) {
    const session = await server.signIn('cleared@acme.test');
    const reply = await logout(
      by === 'access token' ? {} : { refreshToken: session.refreshToken },
      by === 'refresh token' ? undefined : session.accessToken,
    );
    assert.equal(reply.status, 200, `${by}: ${reply.text}`);
    assert.equal(reply.body.status, 200);
    // Looking up either kind of token joins the session row, so once that is deleted both stop
    // working, whichever one was sent.
    assert.equal((await server.as(session)('GET', '/api/Status')).status, 401, by);
    assert.equal((await refresh(session)).status, 401, by);
  }
  // Unknown tokens get the same answer, and the other sign-in goes on.
  assert.equal((await logout({ refreshToken: 'not-a-token' }, 'nor-this')).status, 200);
  assert.equal((await server.as(other)('GET', '/api/Status')).status, 200);
});

/**
 * Counts current and replaced rows alike. The token passed in must still be stored, or the session
 * is not found and the count is 0.
 */
const refreshRows = async (session: SessionRecord) => {
  const { n } = await server.db
    .selectFrom('refresh_tokens')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('session_id', '=', (eb) =>
      eb
        .selectFrom('refresh_tokens')
        .select('session_id')
        .where('token_hash', '=', hashToken(session.refreshToken)),
    )
    .executeTakeFirstOrThrow();
  // PostgreSQL drivers may return a count as a string.
  return Number(n);
};

test('replaced refresh tokens are deleted once their overlap has passed; an old one used again still ends the sign-in', async () => {
  const first = await server.signIn('negative@acme.test');
  let session = first;
  for (let n = 0; n < 8; n++) {
    // 11 s outlasts the 10 s overlap, so each round deletes the token replaced in the round
    // before. Eight rounds take 88 s, still inside the 100 s session.
    server.clock.advance(11_000);
    session = (await refresh(session)).body;
  }
  // The current token and the one it replaced, whose overlap has not yet begun to count down.
  const rows = await refreshRows(session);
  assert.ok(rows <= 2, `${rows} rows for one sign-in`);
  // The row of this token is long gone, but its family part still names the session, which is
  // deleted.
  assert.equal((await refresh(first)).status, 401);
  assert.equal((await refresh(session)).status, 401, 'the whole sign-in has ended');
  assert.equal((await server.as(session)('GET', '/api/Status')).status, 401);
});

test('a sign-in renews its tokens at most 10 times a minute', async () => {
  let session = await server.signIn('awaiting@acme.test');
  const other = await server.signIn('awaiting@acme.test');
  for (let n = 0; n < 10; n++) {
    const renewed = await refresh(session);
    assert.equal(renewed.status, 200, `refresh ${n + 1}`);
    session = renewed.body;
  }
  // The limit is checked before the token is rotated, so this refusal does not use it up and the
  // same token succeeds below.
  const limited = await refresh(session);
  assert.equal(limited.status, 429);
  assert.ok(Number(limited.headers.get('retry-after')) > 0);
  // The count is kept per session, not per account.
  assert.equal((await refresh(other)).status, 200, 'another sign-in is not held up');
  // The sign-in is then 60 s old, still short of its 100 s end.
  server.clock.advance(60_000);
  assert.equal((await refresh(session)).status, 200, 'a minute later it goes on');
});
