/*
 * Runs the login page's sign-in from the fields to the final navigation, with the HTTP testing
 * controller as the server and fakes for navigation, alerts and the introduction sheet. A test
 * typically sets the field signals, calls login() without awaiting it, answers the request that
 * leaves, and only then awaits the result; awaiting first would hang, since login() itself waits
 * for the reply. The outcome is read from the fakes' calls and from the key-value store, which
 * shows what a sign-in leaves behind.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService, RepeatFailedError } from '../../core/api.service';
import { RestClient } from '../../core/rest-client';
import { FakeKeyValueStore, KeyValueStore } from '../../platform/key-value-store';
import { Reply, answer, nextRequest } from '../../../testing/http-harness';
import { Notices } from '../../ui/notices';
import { SheetController } from '../../ui/sheet-controller';
import { Overlays } from '../../platform/overlays';
import { PostLoginPage } from '../post-login/post-login.page';
import { LoginPage } from './login.page';

const SESSION = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  email: 'ann@acme.test',
  tenantId: 'acme',
};
/**
 * Distinctive enough to be searched for as a substring in the stored values after a sign-in.
 */
const PASSWORD = 'secret-pw';

describe('LoginPage', () => {
  let store: FakeKeyValueStore;
  let server: HttpTestingController;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let alerts: { alert: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn> };
  let closeSheet: () => void;
  let sheet: {
    present: ReturnType<typeof vi.fn>;
    onWillDismiss: () => Promise<unknown>;
    onDidDismiss: () => Promise<unknown>;
  };

  beforeEach(() => {
    // Both dismissal hooks share one promise that stays pending until a test calls closeSheet(),
    // so the test decides how long the introduction stays open.
    const closing = new Promise((resolve) => (closeSheet = () => resolve({ role: 'backdrop' })));
    sheet = {
      present: vi.fn(async () => undefined),
      onWillDismiss: () => closing,
      onDidDismiss: () => closing,
    };
    nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    alerts = { alert: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: Notices, useValue: alerts },
        { provide: Overlays, useValue: { dismissAll: vi.fn(async () => undefined) } },
      ],
    });
    // The spy hands out the fake sheet whatever options it is given, so no real overlay opens and
    // the options can be checked from the recorded call.
    modals = {
      create: vi
        .spyOn(TestBed.inject(SheetController), 'create')
        .mockImplementation(
          async () => sheet as unknown as HTMLIonModalElement,
        ) as unknown as ReturnType<typeof vi.fn>,
    };
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    server = TestBed.inject(HttpTestingController);
  });

  function createPage(): LoginPage {
    return TestBed.createComponent(LoginPage).componentInstance;
  }

  /** The sign-in request once it has left, as the server received it. */
  async function signInRequest() {
    // Checking method and address here means that a different request leaving first fails the test
    // at once. The body was sent as JSON text, hence the parsing.
    const request = await nextRequest(server);
    expect(`${request.request.method} ${request.request.url}`).toBe(
      `POST ${TestBed.inject(ApiService).base}/api/Authentication`,
    );
    return { request, body: JSON.parse(request.request.body as string) };
  }

  it.each([
    ['both fields untouched', {}, {}],
    [
      'an emptied password',
      { email: 'ann@acme.test', password: '' },
      { email: 'ann@acme.test', password: '' },
    ],
    [
      'a short password, sent as typed',
      { email: '', password: 'abc' },
      { email: '', password: 'abc' },
    ],
  ])(
    'login() with %s sends exactly the edited fields',
    async (_case, fields: { email?: string; password?: string }, body) => {
      const page = createPage();
      // The "in" test keeps an untouched field apart from one set to an empty string: the first
      // must be missing from the body, the second must be sent as "". With both untouched the body
      // is {}.
      if ('email' in fields) page.email.set(fields.email);
      if ('password' in fields) page.password.set(fields.password);

      const done = page.login();
      const sent = await signInRequest();
      expect(sent.body).toStrictEqual(body);
      answer(sent.request, { status: 500 });
      await done;
    },
  );

  const WRONG = ['Login Failed, Try Again'];
  const UNREACHABLE = [
    'Service Unavailable',
    'kelvra cannot be reached right now. Check your connection and try again.',
  ];
  // Each row gives the replies in the order the requests leave, then the arguments of the one
  // alert expected. Statuses 500, 503 and 0 say the service is unreachable and 429 asks for a
  // pause, while the remaining rows, odd 200 replies included, count as a failed login.
  it.each<[string, Reply[], string[]]>([
    ['a server error', [{ status: 500 }], UNREACHABLE],
    ['a gateway error', [{ status: 503 }], UNREACHABLE],
    ['no reply', [{ status: 0 }], UNREACHABLE],
    [
      'too many attempts',
      [{ status: 429 }],
      ['Too Many Attempts', 'Please wait a minute, then try again.'],
    ],
    ['wrong credentials', [{ status: 401 }, { status: 401 }], WRONG],
    ['a refused body', [{ status: 400 }], WRONG],
    ['a 204', [{ status: 204 }], WRONG],
    // Status 200 without a session record is no sign-in either.
    ['a 200 without a body', [{ status: 200 }], WRONG],
    ['a 200 with null', [{ status: 200, body: null }], WRONG],
    ['a 200 with a list', [{ status: 200, body: [SESSION] }], WRONG],
    ['a 200 with a text', [{ status: 200, body: 'access-1' }], WRONG],
  ])(
    'login() after %s shows one alert that says what to do, keeps the fields and stores nothing',
    async (_case, replies, alert) => {
      const page = createPage();
      page.email.set('ann@acme.test');
      page.password.set(PASSWORD);

      const done = page.login();
      answer((await signInRequest()).request, replies[0]);
      // A 401 goes through the token refresh, which fails without a token.
      for (const reply of replies.slice(1)) answer(await nextRequest(server), reply);
      await done;

      // Comparing the whole call list checks the number of alerts as well as their text: a second
      // alert would fail it.
      expect(alerts.alert.mock.calls).toEqual([alert]);
      expect([page.email(), page.password()]).toEqual(['ann@acme.test', PASSWORD]);
      expect([...store.entries.keys()]).toEqual([]);
      // A navigation to the login screen itself is allowed here; one to any other place fails the
      // test.
      expect(nav.navigateRoot.mock.calls.filter(([to]) => to !== '/login')).toEqual([]);
    },
  );

  it('"Login" works (disabled, with a spinner) until the sign-in has ended; a second tap sends nothing', async () => {
    const fixture = TestBed.createComponent(LoginPage);
    const page = fixture.componentInstance;
    await fixture.whenStable();
    const button = fixture.nativeElement.querySelector(
      'ion-button.primary-action',
    ) as HTMLIonButtonElement;
    const done = page.login();
    void page.login();
    const { request } = await signInRequest();
    // A full timer turn gives the second login() time to send its request if it were going to. The
    // first request has already been taken from the controller, so whatever expectNone finds would
    // be an extra one.
    await new Promise((resolve) => setTimeout(resolve));
    server.expectNone(() => true);
    await fixture.whenStable();
    expect(button.disabled).toBe(true);
    expect(button.querySelector('ion-spinner')).not.toBeNull();
    answer(request, { status: 500 });
    await done;
    await fixture.whenStable();
    expect(button.disabled).toBe(false);
  });

  // The page goes by the flag as it was when the screen was created. In the "after" row the store
  // already holds "true" at sign-in, yet the slides are still shown, because the page's own value
  // stayed null.
  it.each([
    ['stored before the screen was created', 'before', false],
    ['absent', 'never', true],
    ['stored only after the screen was created', 'after', true],
  ])('a sign-in with the introduction flag %s', async (_case, when, slidesShown) => {
    if (when === 'before') store.entries.set('alreadyLoggedIn', 'true');
    const http = TestBed.inject(ApiService);
    // Loading the user data is replaced by an instant success, so the sign-in request is the only
    // one the test has to answer.
    const setUserCreds = vi.spyOn(http, 'setUserCreds').mockResolvedValue();
    const page = createPage();
    await vi.waitFor(() => expect(page.alreadyLoggedIn).toBe(when === 'before' ? true : null));
    if (when === 'after') store.entries.set('alreadyLoggedIn', 'true');
    page.email.set(SESSION.email);
    page.password.set(PASSWORD);

    const done = page.login();
    answer((await signInRequest()).request, { status: 200, body: SESSION });

    if (slidesShown) {
      await vi.waitFor(() => expect(sheet.present).toHaveBeenCalled());
      expect(modals.create).toHaveBeenCalledWith({
        component: PostLoginPage,
        htmlAttributes: { 'aria-label': 'Introduction' },
      });
      // Nothing follows until the sheet begins to close.
      await Promise.resolve();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      // While the slides are open the flag must not be stored yet. The "after" row is left out
      // because the test has written the flag itself.
      if (when === 'never') expect(store.entries.has('alreadyLoggedIn')).toBe(false);
      closeSheet();
    }
    await done;

    expect(JSON.parse(store.entries.get('loggedIn')!)).toEqual(SESSION);
    expect(setUserCreds).toHaveBeenCalledWith(SESSION);
    expect(modals.create).toHaveBeenCalledTimes(slidesShown ? 1 : 0);
    // Holds in all three rows: with "never" the flag can only have come from the page, once the
    // sheet had closed.
    expect(store.entries.get('alreadyLoggedIn')).toBe('true');
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/tab1', { replaceUrl: true });
    expect([...store.entries.values()].some((value) => value.includes(PASSWORD))).toBe(false);
  });

  // The two failures fall on either side of storing the session. A rejected setUserCreds comes
  // after the 200 reply, so "loggedIn" remains; a rejected post means no session arrived, and
  // nothing is stored.
  it.each([
    ['loading the user data fails: the sign-in stays stored', true],
    ['the sign-in fails after a token refresh: nothing is stored', false],
  ])('stops quietly when %s; no alert, no slides, no navigation', async (_case, signedIn) => {
    if (signedIn) {
      vi.spyOn(TestBed.inject(ApiService), 'setUserCreds').mockRejectedValue(
        new Error('No profile received'),
      );
    } else {
      vi.spyOn(TestBed.inject(RestClient), 'post').mockRejectedValue(
        new RepeatFailedError('/api/Authentication'),
      );
    }
    const page = createPage();

    const done = page.login();
    // In the second row the post itself is replaced, so no request reaches the controller and
    // waiting for one would fail.
    if (signedIn) answer((await signInRequest()).request, { status: 200, body: SESSION });
    await done;

    expect(store.entries.has('loggedIn')).toBe(signedIn);
    expect(modals.create).not.toHaveBeenCalled();
    expect(alerts.alert).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    // The busy state must end even though the flow stopped early, or the button would stay
    // disabled.
    expect(page.signingIn.busy()).toBe(false);
  });

  it('flips the password field between masked and shown', () => {
    const page = createPage();
    // The first reading is taken before any tap, so three readings cover the starting state and
    // two flips, the second leading back to the start.
    const seen = [0, 1, 2].map((taps) => {
      if (taps > 0) page.hideShowPassword();
      return [page.passwordType(), page.passwordIcon()];
    });
    expect(seen).toEqual([
      ['password', 'eye-off'],
      ['text', 'eye'],
      ['password', 'eye-off'],
    ]);
  });
});
