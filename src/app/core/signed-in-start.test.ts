/*
 * Drives the first load of Today from begin to take and checks that its four requests leave
 * strictly one after another, that one taker gets the status reply, and that the app cache
 * registers only after the load. The tests play the server: a step's request appears only when the
 * one before has been answered, so replies must be given in turn. TestBed builds new services for
 * each test, so the once-per-start state doesn't carry over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { registerAppCache } from '../platform/app-cache';
import { Reply, answer, nextRequest, settle } from '../../testing/http-harness';
import { ApiService } from './api.service';
import { SignedInStart } from './signed-in-start';

const BASE = 'https://api.test';
const SESSION = { accessToken: 'a', refreshToken: 'r', email: 'ann@acme.test', tenantId: 'acme' };
/** Today's four requests, in the order they must leave. */
const ORDER = [
  '/api/Account/Profile?tenantId=acme',
  '/api/Symptoms/Reports',
  '/api/Account/UserDefaults',
  '/api/Status',
];

describe('SignedInStart', () => {
  let start: SignedInStart;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } }],
    });
    TestBed.inject(ApiService).base = BASE;
    start = TestBed.inject(SignedInStart);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, so a request too many is caught even where no
  // test looks for it.
  afterEach(() => http.verify());

  /** Answers the requests in order, each only once it alone has gone out, and checks each address. */
  async function answerInOrder(replies: Reply[]): Promise<void> {
    for (const [index, reply] of replies.entries()) {
      // The index picks the expected address: three replies check ORDER[0] to ORDER[2] and leave
      // the status request open for the test itself to answer.
      const request = await nextRequest(http);
      expect(request.request.url).toBe(BASE + ORDER[index]);
      answer(request, reply);
    }
    await settle();
  }

  it('sends the four requests one after another and hands the status reply to one taker', async () => {
    start.begin(SESSION);
    const taken = start.take()!;
    let result: unknown = 'waiting';
    void taken.then((reply) => (result = reply));
    await answerInOrder([
      { status: 200, body: {} },
      { status: 200, body: [] },
      { status: 200, body: {} },
    ]);
    // The taker waits for the status, the last of the four.
    expect(result).toBe('waiting');
    const status = await nextRequest(http);
    expect(status.request.url).toBe(BASE + ORDER[3]);
    answer(status, { status: 200, body: { statusId: 1 } });
    expect(await taken).toEqual({ status: 200, body: { statusId: 1 } });
    // The first take cleared the pending promise, so a second one gets null and its caller has to
    // load afresh.
    expect(start.take()).toBeNull();
  });

  it('begins once per app start', async () => {
    start.begin(SESSION);
    // The second call returns at the begun flag; a second load would show up as a further request
    // after the four replies.
    start.begin(SESSION);
    await answerInOrder(ORDER.map(() => ({ status: 200, body: {} })));
    http.expectNone(() => true);
    // Taking after the load has ended still works, because the settled promise is kept until
    // someone takes it.
    await expect(start.take()).resolves.toEqual({ status: 200, body: {} });
  });

  it('a failed step ends the load there, and the taker hears of it', async () => {
    start.begin(SESSION);
    const taken = start.take()!;
    // The 500 makes the profile step throw, and the error passes through the rest of the chain to
    // the taken promise; reports, defaults and status are then never requested.
    const failure = expect(taken).rejects.toThrow('No profile received');
    await answerInOrder([{ status: 500 }]);
    await failure;
    http.expectNone(() => true);
  });

  it('hands out nothing after a logout since it began', async () => {
    start.begin(SESSION);
    await answerInOrder(ORDER.map(() => ({ status: 200, body: {} })));
    // Logout moves the signOuts count past the value noted by begin, so take drops a load that had
    // ended well.
    await TestBed.inject(ApiService).logout();
    expect(start.take()).toBeNull();
  });

  // The app is stable for a moment between two of the requests; the worker's first install
  // would then take the connections from the ones still to come.
  it('lets the app cache register only once all four requests have ended', async () => {
    const worker = { register: vi.fn(async () => ({}) as ServiceWorkerRegistration) };
    start.begin(SESSION);
    void registerAppCache(TestBed.inject(ApplicationRef), worker);
    await answerInOrder(ORDER.slice(0, 3).map(() => ({ status: 200, body: {} })));
    // This resolves while the status reply is still to come, so a stable app alone must not be
    // enough to register the worker.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(worker.register).not.toHaveBeenCalled();
    answer(await nextRequest(http), { status: 200, body: {} });
    // Registration follows the last reply asynchronously and its promise isn't awaited here, hence
    // the polling.
    await vi.waitFor(() => expect(worker.register).toHaveBeenCalledWith('ngsw-worker.js'));
  });
});
