import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import fc from 'fast-check';
import { DiagnosticConsole } from '../platform/diagnostic-console';
import { FakeKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { Overlays } from '../platform/overlays';
import { answer, flushPromises } from '../../testing/http-harness';
import {
  Ending,
  Expected,
  NOTHING,
  REJECTS,
  Replies,
  SIGNED_IN,
  judgeByBody,
  judgeByStatus,
  putVerb,
  refreshingVerb,
  replies,
  tokenOf,
} from '../../testing/reply-contract';
import { ApiService, RequestFailure } from './api.service';

/**
 * Random sequences of server replies (the request, the token refresh, the repeat) fed to
 * each verb, checked against a small model of the result contract. fast-check prints the
 * seed and the shrunk sequence when a run fails; pass them back through `seed`/`path` to
 * replay it.
 */
const SEED = 20_261_223;
const RUNS_PER_VERB = 2_500;

const BASE = 'https://api.test';
const OLD_ACCESS = 'old-access';

interface Verb {
  name: string;
  call: (api: ApiService) => Promise<unknown>;
  /** Method, address and body text of the request, as sent first and repeated. */
  request: string;
  model: (replies: Replies) => Expected;
}

const verbs: Verb[] = [
  {
    name: 'get',
    call: (api) => api.get('/api/Status', { tenantId: 'acme' }),
    request: `GET ${BASE}/api/Status?tenantId=acme`,
    model: (r) => refreshingVerb(judgeByStatus, r),
  },
  {
    name: 'post',
    call: (api) => api.post('/api/Symptoms/Reports', { id: 0 }),
    request: `POST ${BASE}/api/Symptoms/Reports {"id":0}`,
    model: (r) => refreshingVerb(judgeByStatus, r),
  },
  {
    name: 'delete',
    call: (api) => api.delete('/api/Things/1'),
    request: `DELETE ${BASE}/api/Things/1`,
    model: (r) => refreshingVerb(judgeByBody, r),
  },
  {
    name: 'put',
    call: (api) => api.put('/api/Account/UpdateUserInfo', { firstName: 'Ann' }),
    request: `PUT ${BASE}/api/Account/UpdateUserInfo {"firstName":"Ann"}`,
    model: putVerb,
  },
];

const REFRESH_REQUEST =
  `POST ${BASE}/api/Authentication/Tokens ` +
  JSON.stringify({
    email: SIGNED_IN.email,
    accessToken: OLD_ACCESS,
    refreshToken: 'old-refresh',
    tenantId: SIGNED_IN.tenantId,
  });

function endingOf(value: unknown): Ending {
  if (value === undefined) return NOTHING;
  if (value instanceof RequestFailure) return { kind: 'failure', status: value.status };
  return { kind: 'result', value };
}

function describeRequest({ request }: TestRequest): string {
  return [request.method, request.urlWithParams, request.body]
    .filter((part) => part !== null)
    .join(' ');
}

// ---- The service under random replies ------------------------------------------------------

describe('ApiService under random server replies', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let finishNavigation: (() => void) | undefined;
  let sequences = 0;

  beforeEach(() => {
    navigateRoot = vi.fn(
      () => new Promise<boolean>((resolve) => (finishNavigation = () => resolve(true))),
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateRoot } },
        { provide: Overlays, useValue: { dismissAll: async () => undefined } },
        { provide: DiagnosticConsole, useValue: { log: () => undefined } },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    api.base = BASE;
  });

  afterAll(() =>
    console.log(`${sequences} reply sequences checked against the result contract (seed ${SEED})`),
  );

  function signIn(): void {
    store.entries.clear();
    store.entries.set('accessToken', JSON.stringify(OLD_ACCESS));
    store.entries.set('refreshToken', JSON.stringify('old-refresh'));
    store.entries.set('loggedIn', JSON.stringify({ accessToken: OLD_ACCESS, ...SIGNED_IN }));
    Object.assign(api, SIGNED_IN);
    navigateRoot.mockClear();
    finishNavigation = undefined;
  }

  /**
   * Runs one call, answering its requests in order from the replies, and holds any logout's
   * navigation open for one round so that a verb that waits for its logout is told apart
   * from one that does not.
   */
  async function observe(call: () => Promise<unknown>, replies: Replies) {
    let ending: Ending = { kind: 'pending' };
    call().then(
      (value) => (ending = endingOf(value)),
      () => (ending = REJECTS),
    );
    const sent: TestRequest[] = [];
    let settledDuringLogout: boolean | undefined;
    // A faulty client could keep sending: stop answering after a few requests.
    while (sent.length < 6) {
      await flushPromises();
      const requests = http.match(() => true);
      for (const request of requests) {
        sent.push(request);
        answer(request, replies[sent.length - 1] ?? { status: 500 });
      }
      if (requests.length) continue;
      if (!finishNavigation) break;
      settledDuringLogout = ending.kind !== 'pending';
      finishNavigation();
      finishNavigation = undefined;
    }
    return { sent, ending, settledDuringLogout };
  }

  it.each(verbs)(
    '$name keeps its result contract',
    async (verb) => {
      let repeats = 0;
      await fc.assert(
        fc.asyncProperty(replies, async (sequence) => {
          sequences++;
          signIn();
          const expected = verb.model(sequence);
          if (expected.sent === 3) repeats++;
          const { sent, ending, settledDuringLogout } = await observe(
            () => verb.call(api),
            sequence,
          );

          expect(sent.map(describeRequest)).toEqual(
            [verb.request, REFRESH_REQUEST, verb.request].slice(0, expected.sent),
          );
          expect(ending).toEqual(expected.ending);

          // The repeat carries the token that the refresh has just stored.
          const token = expected.sent === 1 ? OLD_ACCESS : tokenOf(sequence[1].body);
          if (expected.sent === 3)
            expect(sent[2].request.headers.get('Authorization')).toBe(
              token ? `Bearer ${token}` : null,
            );

          expect(navigateRoot.mock.calls).toEqual(
            expected.logout === 'none' ? [] : [['/login', { replaceUrl: true }]],
          );
          if (expected.logout === 'none') {
            expect(store.entries.get('accessToken')).toBe(JSON.stringify(token));
          } else {
            expect(settledDuringLogout).toBe(expected.logout === 'started');
            expect(store.entries.size).toBe(0);
            expect(api.email).toBe('');
          }
          http.verify();
        }),
        { seed: SEED, numRuns: RUNS_PER_VERB },
      );
      // The generators must keep reaching the deepest rows of the tables.
      expect(repeats).toBeGreaterThan(RUNS_PER_VERB / 20);
    },
    60_000,
  );
});
