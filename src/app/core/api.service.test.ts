import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeKeepaliveRequest, KeepaliveRequest } from '../platform/keepalive-request';
import { FakeKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { FakeLocalNotifications, LocalNotificationsAdapter } from '../platform/local-notifications';
import { Overlays } from '../platform/overlays';
import { Reply, answer, nextRequest, settle } from '../../testing/http-harness';
import { ApiService, RequestFailure } from './api.service';
import { DailyReminderService } from './daily-reminder.service';
import { StorageService } from './storage.service';

const BASE = 'https://api.test';
const SESSION = {
  accessToken: 'new-access',
  refreshToken: 'new-refresh',
  email: 'ann@acme.test',
  tenantId: 'acme',
};

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let dismissAll: ReturnType<typeof vi.fn>;
  let finishNavigation: () => void;

  beforeEach(() => {
    navigateRoot = vi.fn(
      () => new Promise<boolean>((resolve) => (finishNavigation = () => resolve(true))),
    );
    dismissAll = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateRoot } },
        { provide: Overlays, useValue: { dismissAll } },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    api.base = BASE;
  });

  afterEach(() => http.verify());

  async function signedIn(): Promise<void> {
    store.entries.set('accessToken', JSON.stringify('old-access'));
    store.entries.set('refreshToken', JSON.stringify('old-refresh'));
    store.entries.set('loggedIn', JSON.stringify({ accessToken: 'old-access' }));
    api.email = 'ann@acme.test';
    api.tenantId = 'acme';
  }

  /**
   * Runs one verb against a sequence of server replies and reports what happened: the
   * requests sent, the result (or the rejection), and how the logout went.
   */
  async function run(call: () => Promise<unknown>, replies: Reply[]) {
    const outcome: { settled: boolean; value?: unknown; rejected?: unknown } = { settled: false };
    call().then(
      (value) => Object.assign(outcome, { settled: true, value }),
      (rejected) => Object.assign(outcome, { settled: true, rejected }),
    );
    const sent: string[] = [];
    for (const reply of replies) {
      const request = await nextRequest(http);
      sent.push(`${request.request.method} ${request.request.urlWithParams}`);
      answer(request, reply);
    }
    await settle();
    const settledBeforeNavigation = outcome.settled;
    if (navigateRoot.mock.calls.length) finishNavigation();
    await settle();
    return {
      sent,
      outcome,
      settledBeforeNavigation,
      loggedOut: navigateRoot.mock.calls.length > 0,
    };
  }

  const ok = (body: unknown = { ok: true }): Reply => ({ status: 200, body });
  const refreshed: Reply = { status: 200, body: SESSION };

  describe('get and post', () => {
    type Row = [string, Reply[], 'response' | 'nothing' | 'fails', 'no' | 'started' | 'waited'];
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

    for (const verb of ['get', 'post'] as const) {
      it.each(rows)(`${verb}: %s`, async (_name, replies, result, logout) => {
        await signedIn();
        const call = () =>
          verb === 'get'
            ? api.get('/api/Status', { tenantId: 'acme' })
            : api.post('/api/Symptoms/Reports', { id: 0 });
        const { sent, outcome, settledBeforeNavigation, loggedOut } = await run(call, replies);

        const path =
          verb === 'get'
            ? 'GET https://api.test/api/Status?tenantId=acme'
            : 'POST https://api.test/api/Symptoms/Reports';
        const expectedSent =
          replies.length === 3
            ? [path, 'POST https://api.test/api/Authentication/Tokens', path]
            : replies.length === 2
              ? [path, 'POST https://api.test/api/Authentication/Tokens']
              : [path];
        expect(sent).toEqual(expectedSent);

        if (result === 'response')
          expect(outcome.value).toEqual({ status: 200, body: replies.at(-1)!.body });
        if (result === 'nothing') expect(outcome).toEqual({ settled: true, value: undefined });
        if (result === 'fails') expect(outcome.rejected).toBeInstanceOf(Error);

        expect(loggedOut).toBe(logout !== 'no');
        if (logout === 'started') expect(settledBeforeNavigation).toBe(true);
        if (logout === 'waited') expect(settledBeforeNavigation).toBe(false);
        if (logout !== 'no') expect(store.entries.size).toBe(0);
      });
    }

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
        const failed = vi.fn();
        await run(() => api.post('/api/Authentication', {}, failed), replies);
        expect(failed.mock.calls.map(([status]) => status)).toEqual(heard);
      },
    );

    it('after a successful refresh the repeat carries the new token and the store holds the refresh body', async () => {
      await signedIn();
      const pending = api.get('/api/Status');
      answer(await nextRequest(http), { status: 401 });
      const refresh = await nextRequest(http);
      expect(refresh.request.body).toBe(
        JSON.stringify({
          email: 'ann@acme.test',
          accessToken: 'old-access',
          refreshToken: 'old-refresh',
          tenantId: 'acme',
        }),
      );
      expect(refresh.request.headers.get('Authorization')).toBe('Bearer old-access');
      expect(refresh.request.headers.has('DateOffset')).toBe(false);
      answer(refresh, refreshed);
      const repeat = await nextRequest(http);
      expect(repeat.request.headers.get('Authorization')).toBe('Bearer new-access');
      answer(repeat, ok());
      await pending;
      expect(Object.fromEntries(store.entries)).toEqual({
        accessToken: '"new-access"',
        refreshToken: '"new-refresh"',
        loggedIn: JSON.stringify(SESSION),
      });
    });
  });

  describe('delete', () => {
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
      await signedIn();
      const { sent, outcome, loggedOut } = await run(() => api.delete('/api/Things/1'), replies);
      expect(sent[0]).toBe('DELETE https://api.test/api/Things/1');
      if (result === 'body') expect(outcome.value).toEqual(replies.at(-1)!.body);
      if (result === 'nothing') expect(outcome).toEqual({ settled: true, value: undefined });
      if (result === 'fails') expect(outcome.rejected).toBeInstanceOf(Error);
      expect(loggedOut).toBe(logout);
    });
  });

  describe('put', () => {
    it.each<[string, Reply[], (value: unknown) => void, boolean]>([
      ['a body', [ok({ saved: 1 })], (v) => expect(v).toEqual({ saved: 1 }), false],
      ['401', [{ status: 401 }], (v) => expect(v).toEqual(new RequestFailure(401)), false],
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
      await signedIn();
      const { sent, outcome, settledBeforeNavigation, loggedOut } = await run(
        () => api.put('/api/Status/TestTaken', { a: 1 }),
        replies,
      );
      expect(sent.filter((line) => line.startsWith('PUT'))).toHaveLength(
        replies.length === 3 ? 2 : 1,
      );
      check(outcome.value);
      expect(loggedOut).toBe(logout);
      if (logout) expect(settledBeforeNavigation).toBe(false);
    });
  });

  describe('headers', () => {
    const fixed = {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
      Accept: 'application/json',
    };

    async function headersOf(call: () => Promise<unknown>): Promise<Record<string, string>> {
      void call();
      const request = await nextRequest(http);
      const headers = Object.fromEntries(
        request.request.headers.keys().map((name) => [name, request.request.headers.get(name)!]),
      );
      answer(request, ok());
      return headers;
    }

    it('without a stored token: the four fixed headers, plus DateOffset on GET only', async () => {
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
      expect(await headersOf(() => api.get('/api/Status'))).toEqual({ ...fixed, DateOffset: '0' });
      for (const call of [
        () => api.post('/p', {}),
        () => api.put('/p', {}),
        () => api.delete('/p'),
      ]) {
        expect(await headersOf(call)).toEqual(fixed);
      }
    });

    it('with a stored token: the bearer and the current tenant, even when empty, read afresh from the store', async () => {
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
      store.entries.set('accessToken', JSON.stringify('tok-1'));
      expect(await headersOf(() => api.post('/p', {}))).toEqual({
        ...fixed,
        Authorization: 'Bearer tok-1',
        TenantId: '',
      });
      store.entries.set('accessToken', JSON.stringify('tok-2'));
      api.tenantId = 'globex';
      const names = Object.keys(await headersOf(() => api.get('/p')));
      expect(names.at(-1)).toBe('DateOffset');
      expect(await headersOf(() => api.delete('/p'))).toEqual({
        ...fixed,
        Authorization: 'Bearer tok-2',
        TenantId: 'globex',
      });
    });

    it('to the anonymous Tallowin service: no identity headers, even when signed in', async () => {
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
      store.entries.set('accessToken', JSON.stringify('tok-1'));
      api.tenantId = 'acme';
      expect(await headersOf(() => api.get('/tallowin/Symptoms'))).toEqual({
        ...fixed,
        DateOffset: '0',
      });
      expect(await headersOf(() => api.getTallowinData(new Date(0)))).toEqual({
        ...fixed,
        DateOffset: '0',
      });
      for (const path of ['/tallowin/Sickness', '/tallowin/Diagnosis'])
        expect(await headersOf(() => api.post(path, {}))).toEqual(fixed);
    });

    it.each([
      ['UTC-05:00', 300, '-18000'],
      ['UTC', 0, '0'],
      ['UTC+05:30', -330, '19800'],
    ])('DateOffset at %s', async (_zone, minutesBehind, header) => {
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutesBehind);
      expect((await headersOf(() => api.get('/p')))['DateOffset']).toBe(header);
    });
  });

  it('writes query parameters in order, percent-encoded, numbers in shortest form', async () => {
    void api.get('/api/x', { b: 'a b&c', a: 0.1 + 0.2, n: 13.958333333333334 });
    const request = await nextRequest(http);
    expect(request.request.url).toBe(
      `${BASE}/api/x?b=a%20b%26c&a=0.30000000000000004&n=13.958333333333334`,
    );
    answer(request, ok());
  });

  it('searches the sickness map in the 500 km box around the start position', async () => {
    void api.getTallowinData(new Date('2020-06-01T00:00:00.000Z'));
    const request = await nextRequest(http);
    expect(request.request.url).toBe(
      `${BASE}/tallowin/Data?dateOffset=1590969600000&minLon=-84.42889601495142&maxLon=-71.94157198504857` +
        '&minLat=39.50496457940239&maxLat=48.48811742059761',
    );
    answer(request, ok([]));
  });

  describe('setUserCreds', () => {
    it('adopts the record and loads profile, reports and defaults in that order', async () => {
      const done = api.setUserCreds(SESSION);
      const replies = [
        { firstName: 'Ann', extra: 1 },
        [{ id: 1 }],
        { lastSicknessReportDate: null },
      ];
      const urls: string[] = [];
      for (const body of replies) {
        const request = await nextRequest(http);
        urls.push(request.request.urlWithParams);
        answer(request, ok(body));
      }
      await done;
      expect(urls).toEqual([
        `${BASE}/api/Account/Profile?tenantId=acme`,
        `${BASE}/api/Symptoms/Reports`,
        `${BASE}/api/Account/UserDefaults`,
      ]);
      expect(api.user).toEqual({ firstName: 'Ann', extra: 1 });
      expect(api.userSicknessData).toEqual([{ id: 1 }]);
      expect(api.userDefaults).toEqual({ lastSicknessReportDate: null });
      expect([api.email, api.tenantId]).toEqual(['ann@acme.test', 'acme']);
      expect(store.entries.get('accessToken')).toBe('"new-access"');
    });

    it('stops when the profile fails: tokens stored, profile unchanged, nothing more loaded', async () => {
      api.user = { firstName: 'Before' };
      const done = api.setUserCreds(SESSION);
      answer(await nextRequest(http), { status: 500 });
      await expect(done).rejects.toThrow();
      expect(api.user).toEqual({ firstName: 'Before' });
      expect(store.entries.get('refreshToken')).toBe('"new-refresh"');
      http.expectNone(() => true);
    });

    it.each<[string, unknown, unknown[]]>([
      ['a body that is not a list keeps an empty list', { not: 'a list' }, []],
      [
        'entries that are no records are left out',
        [null, { id: 1 }, 'x', [{ id: 2 }], 3],
        [{ id: 1 }],
      ],
      [
        'symptoms that are no records are left out, the rest of the report kept',
        [{ id: 1, symptoms: [null, { description: 'Cough', severity: 2 }, 'Fever', []] }],
        [{ id: 1, symptoms: [{ description: 'Cough', severity: 2 }] }],
      ],
      [
        'a symptoms member that is no list stays as it came',
        [{ id: 1, symptoms: 'none' }],
        [{ id: 1, symptoms: 'none' }],
      ],
    ])('reports: %s', async (_name, body, loaded) => {
      const done = api.loadSicknessData();
      answer(await nextRequest(http), ok(body));
      await done;
      expect(api.userSicknessData).toEqual(loaded);
    });

    it('fails at once without a record', async () => {
      await expect(api.setUserCreds(null as never)).rejects.toThrow();
    });
  });

  it('logout asks the server to end the sign-in, and neither waits for it nor minds its failure', async () => {
    await signedIn();
    const server = TestBed.inject(KeepaliveRequest) as FakeKeepaliveRequest;
    server.fails = true;
    const done = api.logout();
    await settle();
    finishNavigation();
    await done;
    expect(server.sent).toEqual([
      {
        url: `${BASE}/api/Authentication/Logout`,
        headers: expect.objectContaining({ Authorization: 'Bearer old-access', TenantId: 'acme' }),
        body: { refreshToken: 'old-refresh' },
      },
    ]);
    expect(store.entries.size).toBe(0);
    expect(navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });

  it('logout without a sign-in sends nothing', async () => {
    const done = api.logout();
    await settle();
    finishNavigation();
    await done;
    expect((TestBed.inject(KeepaliveRequest) as FakeKeepaliveRequest).sent).toEqual([]);
  });

  it('logout empties the store, cancels the daily reminder, forgets the user and the handed-on record, closes overlays and keeps base and defaults', async () => {
    await signedIn();
    const phone = TestBed.inject(LocalNotificationsAdapter) as FakeLocalNotifications;
    await TestBed.inject(DailyReminderService).turnOn();
    expect(phone.pending.size).toBeGreaterThan(0);
    api.base = 'https://dev.test';
    api.user = { firstName: 'Ann' };
    api.userSicknessData = [{ id: 1 }];
    api.userDefaults = { lastSicknessReportDate: '2020-01-01T00:00:00.000Z' };
    // A positive-test code on its way to the last screen of its flow.
    TestBed.inject(StorageService).data = 'A1b2C3';
    const done = api.logout();
    await settle();
    finishNavigation();
    await done;
    expect(store.entries.size).toBe(0);
    expect(phone.pending.size).toBe(0);
    expect(api.user).toEqual({});
    expect(api.userSicknessData).toEqual([]);
    expect(TestBed.inject(StorageService).data).toBeNull();
    expect([api.email, api.tenantId, api.accessToken, api.refreshToken]).toEqual([
      '',
      '',
      null,
      null,
    ]);
    expect(api.base).toBe('https://dev.test');
    expect(api.userDefaults).toEqual({ lastSicknessReportDate: '2020-01-01T00:00:00.000Z' });
    expect(dismissAll).toHaveBeenCalled();
    expect(navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });
});
