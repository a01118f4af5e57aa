/*
 * Feeds fixed lists of server replies to get, post, delete and put and checks what goes out, how
 * the call ends and whether the person is signed out. A row lists its replies in sending order:
 * the request, then the token refresh, then the repeat, so its length also tells how far the
 * exchange should get. Most calls go through `server.api`; one table asks `RestClient` directly,
 * because there a post still shows the failure that ended it. The last get test answers its
 * requests by hand, to look at headers and store between the steps.
 */
import { TestBed } from '@angular/core/testing';
import { ApiHarness, SESSION, ok } from '../../testing/api-harness';
import { Reply, answer, nextRequest } from '../../testing/http-harness';
import { RequestFailure } from './api.service';
import { RestClient } from './rest-client';

describe('the REST client, through ApiService', () => {
  let server: ApiHarness;
  beforeEach(() => (server = new ApiHarness()));
  // `verify` throws while a request is open that nothing has matched, so a stray extra request
  // fails the test even when the result looks right.
  afterEach(() => server.http.verify());

  // The refresh needs status 200 and a body: `refreshTokens` reads the new tokens from it, and
  // without one it ends as a failure with status 0.
  const refreshed: Reply = { status: 200, body: SESSION };

  describe('get and post', () => {
    // The last column separates a logout that `settle` starts without awaiting it ('started') from
    // one awaited before the call ends ('waited').
    type Row = [string, Reply[], 'response' | 'nothing' | 'fails', 'no' | 'started' | 'waited'];
    // A 201 or 204 is a reply, so `acceptStatus200` judges it and signs the person out; a 500 or
    // 400 is a failure that never reaches that check and stays quiet. After a good refresh the
    // call rejects unless the repeat gets 200, but the logout still depends on the repeat: awaited
    // for 401, none for 500, started for 204.
    const rows: Row[] = [
      ['200', [ok()], 'response', 'no'],
      ['201', [{ status: 201, body: {} }], 'nothing', 'started'],
      ['204', [{ status: 204 }], 'nothing', 'started'],
      ['500', [{ status: 500 }], 'nothing', 'no'],
      ['400', [{ status: 400, body: { error: 'bad' } }], 'nothing', 'no'],
      ['no reply', [{ status: 0 }], 'nothing', 'no'],
      [
        '401, refresh ok, repeat 200',
        [{ status: 401 }, refreshed, ok({ again: true })],
        'response',
        'no',
      ],
      ['401, refresh refused', [{ status: 401 }, { status: 401 }], 'nothing', 'waited'],
      ['401, refresh 204', [{ status: 401 }, { status: 204 }], 'nothing', 'waited'],
      ['401, refresh without body', [{ status: 401 }, { status: 200 }], 'nothing', 'waited'],
      [
        '401, refresh ok, repeat 401',
        [{ status: 401 }, refreshed, { status: 401 }],
        'fails',
        'waited',
      ],
      ['401, refresh ok, repeat 500', [{ status: 401 }, refreshed, { status: 500 }], 'fails', 'no'],
      [
        '401, refresh ok, repeat 204',
        [{ status: 401 }, refreshed, { status: 204 }],
        'fails',
        'started',
      ],
    ];

    // Both verbs share the rows because both run through `withRefresh` with the same
    // `acceptStatus200`.
    for (const verb of ['get', 'post'] as const) {
      it.each(rows)(`${verb}: %s`, async (_name, replies, result, logout) => {
        server.signedIn();
        const call = () =>
          verb === 'get'
            ? server.api.get('/api/Status', { tenantId: 'acme' })
            : server.api.post('/api/Symptoms/Reports', { id: 0 });
        const { sent, outcome, settledBeforeNavigation, loggedOut } = await server.run(
          call,
          replies,
        );

        const path =
          verb === 'get'
            ? 'GET https://api.test/api/Status?tenantId=acme'
            : 'POST https://api.test/api/Symptoms/Reports';
        // Three replies mean request, refresh and repeat, the repeat going to the same address;
        // two mean that the exchange stopped at the refresh.
        const expectedSent =
          replies.length === 3
            ? [path, 'POST https://api.test/api/Authentication/Tokens', path]
            : replies.length === 2
              ? [path, 'POST https://api.test/api/Authentication/Tokens']
              : [path];
        expect(sent).toEqual(expectedSent);

        // The last reply is the one handed back: after a refresh that is the repeat's `{ again:
        // true }`, not the session body.
        if (result === 'response')
          expect(outcome.value).toEqual({ status: 200, body: replies.at(-1)!.body });
        // Here a 500 and a 201 look alike, since `server.api` gives undefined for both; the next
        // table tells them apart.
        if (result === 'nothing') expect(outcome).toEqual({ settled: true, value: undefined });
        if (result === 'fails') expect(outcome.rejected).toBeInstanceOf(Error);

        expect(loggedOut).toBe(logout !== 'no');
        if (logout === 'started') expect(settledBeforeNavigation).toBe(true);
        if (logout === 'waited') expect(settledBeforeNavigation).toBe(false);
        // In the row whose repeat gets 401, the refresh has just stored new tokens, and these must
        // be gone too.
        if (logout !== 'no') expect(server.store.entries.size).toBe(0);
      });
    }

    // The last column is the status heard, or an empty list when the answer is no failure. When a
    // refresh fails, the answer is the first request's failure, not the refresh's.
    it.each<[string, Reply[], number[]]>([
      ['a refusal', [{ status: 429 }], [429]],
      ['a server error', [{ status: 503 }], [503]],
      ['no reply', [{ status: 0 }], [0]],
      ['a 401 whose refresh fails', [{ status: 401 }, { status: 401 }], [401]],
      ['a 401 repeated after a refresh', [{ status: 401 }, refreshed, ok()], []],
      ['a success', [ok()], []],
      ['a 204', [{ status: 204 }], []],
    ])(
      'post tells its caller the status of %s that completes with nothing',
      async (_c, replies, heard) => {
        const client = TestBed.inject(RestClient);
        const { outcome } = await server.run(() => client.post('/api/Authentication', {}), replies);
        const failure = outcome.value;
        // A list keeps "no reply" apart from "no failure": status 0 gives [0], a 204 gives [].
        expect(failure instanceof RequestFailure ? [failure.status] : []).toEqual(heard);
      },
    );

    it('after a successful refresh the repeat carries the new token and the server.store holds the refresh body', async () => {
      server.signedIn();
      // Not awaited yet: the call cannot end until its requests are answered below.
      const pending = server.api.get('/api/Status');
      answer(await nextRequest(server.http), { status: 401 });
      const refresh = await nextRequest(server.http);
      // The body is compared as text, so the order of its properties counts as well.
      expect(refresh.request.body).toBe(
        JSON.stringify({
          email: 'ann@acme.test',
          accessToken: 'old-access',
          refreshToken: 'old-refresh',
          tenantId: 'acme',
        }),
      );
      expect(refresh.request.headers.get('Authorization')).toBe('Bearer old-access');
      // `DateOffset` is added in `RestClient.send` for GET only, and the refresh goes straight
      // through the transport.
      expect(refresh.request.headers.has('DateOffset')).toBe(false);
      answer(refresh, refreshed);
      const repeat = await nextRequest(server.http);
      // The repeat is prepared anew and reads its token from the store; reusing the first
      // request's headers would send the refused token again.
      expect(repeat.request.headers.get('Authorization')).toBe('Bearer new-access');
      answer(repeat, ok());
      await pending;
      // Tokens are stored as JSON, hence the inner quotes.
      expect(Object.fromEntries(server.store.entries)).toEqual({
        accessToken: '"new-access"',
        refreshToken: '"new-refresh"',
        loggedIn: JSON.stringify(SESSION),
      });
    });
  });

  describe('delete', () => {
    // DELETE is judged by the `status` inside the body, as number or text. A missing or null body
    // is a quiet nothing, while false, 0 and an empty text have no `status` of 200 and so sign the
    // person out.
    it.each<[string, Reply[], 'body' | 'nothing' | 'fails', boolean]>([
      ['{status: 200}', [ok({ status: 200 })], 'body', false],
      ['{status: "200"}', [ok({ status: '200' })], 'body', false],
      ['no body', [{ status: 200 }], 'nothing', false],
      ['null', [ok(null)], 'nothing', false],
      ['{}', [ok({})], 'nothing', true],
      ['false', [ok(false)], 'nothing', true],
      ['0', [ok(0)], 'nothing', true],
      ['""', [ok('')], 'nothing', true],
      ['{status: 500} with HTTP 200', [ok({ status: 500 })], 'nothing', true],
      ['HTTP 500', [{ status: 500 }], 'nothing', false],
      [
        '401, refresh ok, repeat {status: 200}',
        [{ status: 401 }, refreshed, ok({ status: 200 })],
        'body',
        false,
      ],
      [
        '401, refresh ok, repeat without body',
        [{ status: 401 }, refreshed, { status: 200 }],
        'fails',
        false,
      ],
      ['401, refresh ok, repeat {}', [{ status: 401 }, refreshed, ok({})], 'fails', true],
      ['401, refresh refused', [{ status: 401 }, { status: 500 }], 'nothing', true],
    ])('%s', async (_name, replies, result, logout) => {
      server.signedIn();
      const { sent, outcome, loggedOut } = await server.run(
        () => server.api.delete('/api/Things/1'),
        replies,
      );
      expect(sent[0]).toBe('DELETE https://api.test/api/Things/1');
      if (result === 'body') expect(outcome.value).toEqual(replies.at(-1)!.body);
      if (result === 'nothing') expect(outcome).toEqual({ settled: true, value: undefined });
      if (result === 'fails') expect(outcome.rejected).toBeInstanceOf(Error);
      expect(loggedOut).toBe(logout);
    });
  });

  describe('put', () => {
    // Each row brings its own check because put hands a `RequestFailure` to its caller, even from
    // the repeat, where get and post would reject.
    it.each<[string, Reply[], (value: unknown) => void, boolean]>([
      ['a body', [ok({ saved: 1 })], (v) => expect(v).toEqual({ saved: 1 }), false],
      // A refused token is renewed for the next try; the PUT itself is not repeated.
      [
        '401, token renewed',
        [{ status: 401 }, refreshed],
        (v) => expect(v).toEqual(new RequestFailure(401)),
        false,
      ],
      [
        '401, renewal refused',
        [{ status: 401 }, { status: 400 }],
        (v) => expect(v).toBeUndefined(),
        true,
      ],
      ['500', [{ status: 500 }], (v) => expect(v).toEqual(new RequestFailure(500)), false],
      ['no reply', [{ status: 0 }], (v) => expect(v).toEqual(new RequestFailure(0)), false],
      [
        'empty, refresh ok, repeat body',
        [{ status: 200 }, refreshed, ok({ saved: 2 })],
        (v) => expect(v).toEqual({ saved: 2 }),
        false,
      ],
      [
        'empty, refresh ok, repeat 500',
        [ok(false), refreshed, { status: 500 }],
        (v) => expect(v).toEqual(new RequestFailure(500)),
        false,
      ],
      [
        'empty, refresh ok, repeat empty',
        [ok(0), refreshed, ok('')],
        (v) => expect(v).toBeUndefined(),
        true,
      ],
      [
        'empty, refresh refused',
        [ok(null), { status: 401 }],
        (v) => expect(v).toBeUndefined(),
        true,
      ],
    ])('%s', async (_name, replies, check, logout) => {
      server.signedIn();
      const { sent, outcome, settledBeforeNavigation, loggedOut } = await server.run(
        () => server.api.put('/api/Status/TestTaken', { a: 1 }),
        replies,
      );
      // Only an empty body leads to a second PUT; the 401 row with a renewed token has two replies
      // and must show one.
      expect(sent.filter((line) => line.startsWith('PUT'))).toHaveLength(
        replies.length === 3 ? 2 : 1,
      );
      check(outcome.value);
      expect(loggedOut).toBe(logout);
      // Put awaits its logouts, so it cannot settle while the navigation is still held open.
      if (logout) expect(settledBeforeNavigation).toBe(false);
    });
  });
});
