/*
 * Drives the symptom checker page through its rendered controls and its public methods, with HTTP
 * replies given by hand and stubs for navigation, notices and overlays. A typical case loads the
 * options with `visit`, answers with `tick` and `pick`, submits, and then reads the outcome from
 * the DOM, the posted body, the stubs or the store. A submission sends its requests one after
 * another, so a reply has to be given before the following request can be awaited. The setup
 * builds a new page and new stubs for every case, and a request left unanswered fails the case at
 * its end.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService, RepeatFailedError } from '../../core/api.service';
import { StorageService } from '../../core/storage.service';
import { Overlays } from '../../platform/overlays';
import { Notices } from '../../ui/notices';
import { Reply, answer, nextRequest, settle } from '../../../testing/http-harness';
import { SymptomCheckerPage } from './symptom-checker.page';
import { SymptomOption } from './symptom-report';

const BASE = 'https://api.test';
/**
 * The three entries cover a tick that is absent, null and true, which the page shows as false,
 * false and true. Cases that change ticks pass a structured clone, which keeps these shared
 * objects out of their reach.
 */
const OPTIONS: SymptomOption[] = [
  { id: 1, description: 'Fever', extra: 'kept' },
  { id: 2, description: 'Cough', checked: null },
  { id: 3, description: 'Headache', checked: true },
];

describe('SymptomCheckerPage', () => {
  let fixture: ComponentFixture<SymptomCheckerPage>;
  let page: SymptomCheckerPage;
  let http: HttpTestingController;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;
  let confirm: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    navigateRoot = vi.fn(async () => true);
    toast = vi.fn(async () => undefined);
    // Agrees to the question by default, so a case that is not about the review gets its report
    // sent without further setup.
    confirm = vi.fn(async () => true);
    // Has to come before the first `TestBed.inject`, since the providers can no longer be changed
    // once the injector exists.
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateRoot } },
        { provide: Notices, useValue: { toast, confirm } },
        { provide: Overlays, useValue: { dismissAll: async () => undefined } },
      ],
    });
    // Set before the page is created, so that its requests go to the address the expectations are
    // built from.
    TestBed.inject(ApiService).base = BASE;
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(SymptomCheckerPage);
    page = fixture.componentInstance;
  });

  // Fails the case when a request is still open, which also catches a request the page should not
  // have sent.
  afterEach(() => http.verify());

  const el = (): HTMLElement => fixture.nativeElement;
  // Queries the DOM anew on every call, because the boxes change when a list arrives; a stored
  // array could hold outdated elements.
  const checkboxes = () => [...el().querySelectorAll('ion-checkbox')] as HTMLIonCheckboxElement[];
  const segments = () => [...el().querySelectorAll('ion-segment')] as HTMLIonSegmentElement[];

  async function redraw(): Promise<void> {
    // Lets promise continuations that are already queued run first, so that the state they set is
    // included in the rendering awaited next.
    await Promise.resolve();
    await fixture.whenStable();
  }

  /** The page becomes visible and the options request gets this reply. */
  async function visit(reply: Reply): Promise<void> {
    // Not awaited, because the reply is given further down; a promise that waits for that reply
    // could not settle here.
    void page.ionViewWillEnter();
    const request = await nextRequest(http);
    // Compares the address with its query, so an added parameter would fail as well.
    expect(`${request.request.method} ${request.request.urlWithParams}`).toBe(
      `GET ${BASE}/api/Symptoms`,
    );
    answer(request, reply);
    await settle();
    await redraw();
  }

  /** A tap on a checkbox, as Ionic reports it. */
  async function tick(index: number, checked: boolean): Promise<void> {
    // Sends the event without touching the element's own `checked`, so a later read of that
    // property shows what the page's state gave back. The index is the position in the list, not
    // the option's id.
    checkboxes()[index].dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await redraw();
  }

  /** Picks "Yes" or "No" in the travel (0) or the close-contact (1) control. */
  async function pick(question: 0 | 1, label: 'Yes' | 'No'): Promise<void> {
    // The control's value is the text 'true' or 'false', not a boolean; the conversion for the
    // report is left to the page.
    segments()[question].dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: label === 'Yes' ? 'true' : 'false' } }),
    );
    await redraw();
  }

  /** Presses "Submit" and hands back the report body that was posted. */
  async function submittedBody(): Promise<Record<string, unknown>> {
    void page.submit();
    const request = await nextRequest(http);
    expect(`${request.request.method} ${request.request.url}`).toBe(
      `POST ${BASE}/api/Symptoms/Reports`,
    );
    // Refusing the report ends the submission at its first request, so no status or history
    // request follows that would need a reply.
    answer(request, { status: 500 });
    await settle();
    // The body is posted as JSON text, so the checks see what goes over the wire and not the
    // page's own objects.
    return JSON.parse(request.request.body as string);
  }

  describe('the options', () => {
    // Columns are the name, the reply, the labels expected and their ticks. In the last row null,
    // the text and the nested array are dropped: of four entries only 'Fever' is left, and 'Cough'
    // inside the inner array is not unpacked.
    it.each<[string, Reply, string[], boolean[]]>([
      [
        'a list',
        { status: 200, body: OPTIONS },
        ['Fever', 'Cough', 'Headache'],
        [false, false, true],
      ],
      ['an empty list', { status: 200, body: [] }, [], []],
      ['a body that is no list', { status: 200, body: { id: 1 } }, [], []],
      [
        'a list with entries that are no records',
        { status: 200, body: [null, OPTIONS[0], 'Cough', [OPTIONS[1]]] },
        ['Fever'],
        [false],
      ],
    ])('%s replaces the placeholder card', async (_name, reply, labels, ticked) => {
      await redraw();
      // Counts the skeleton texts before any reply; the retry case further down counts the items
      // that hold them and expects two.
      expect(el().querySelectorAll('.placeholder ion-item ion-skeleton-text')).toHaveLength(4);
      await visit(reply);
      expect(el().querySelector('.placeholder')).toBeNull();
      // No options, no frame: an empty one would stand as a stray line above the questions.
      expect(el().querySelectorAll('ion-list')).toHaveLength(labels.length ? 1 : 0);
      expect(checkboxes().map((box) => box.textContent?.trim())).toEqual(labels);
      expect(checkboxes().map((box) => box.checked)).toEqual(ticked);
    });

    const submitButton = () =>
      el().querySelector('ion-footer ion-button:not(.clear)') as HTMLIonButtonElement;
    // An absent element reads as an empty text, so '' stands for "no reason shown"; the banner
    // helper works the same way.
    const reason = () => el().querySelector('#submit-reason')?.textContent?.trim() ?? '';
    const banner = () => el().querySelector('app-offline-banner p')?.textContent?.trim() ?? '';

    it('while the list is on its way, "Submit" is disabled and says why', async () => {
      await redraw();
      expect(submitButton().disabled).toBe(true);
      expect(submitButton().getAttribute('aria-describedby')).toBe('submit-reason');
      expect(reason()).toBe('You can submit once the symptom list has loaded.');
      expect(banner()).toBe('');
    });

    it.each<[string, Reply]>([
      ['refused', { status: 500 }],
      ['unanswered', { status: 0 }],
    ])(
      'a %s request says so; "Try again" loads the list, and only then can the report go',
      async (_name, reply) => {
        await visit(reply);
        await pick(0, 'Yes');
        // Called directly, which gets past the disabled button: `submit` itself has to refuse
        // while no list is loaded. A report sent here would be an unexpected request and fail the
        // case.
        await page.submit();
        // Without a list, clearing leaves the answers alone; the "Yes" picked above is still
        // checked for below.
        page.clear();
        await redraw();
        expect(el().querySelector('.placeholder')).toBeNull();
        expect(banner()).toBe('The symptom list could not be loaded.');
        expect(el().querySelector('app-offline-banner ion-button')?.textContent?.trim()).toBe(
          'Try again',
        );
        expect(submitButton().disabled).toBe(true);
        expect(reason()).toBe('You can submit once the symptom list has loaded.');
        expect(segments()[0].value).toBe('true');

        (el().querySelector('app-offline-banner ion-button') as HTMLElement).click();
        await redraw();
        // While the list loads again, its place is held as on the first visit.
        expect(el().querySelectorAll('.placeholder ion-item')).toHaveLength(2);
        const request = await nextRequest(http);
        expect(request.request.url).toBe(`${BASE}/api/Symptoms`);
        answer(request, { status: 200, body: structuredClone(OPTIONS) });
        await settle();
        await redraw();
        expect(banner()).toBe('');
        expect(checkboxes()).toHaveLength(3);
        expect(submitButton().disabled).toBe(false);
        expect(el().querySelector('#submit-reason')).toBeNull();
      },
    );

    // Both rows start from ticks of true, false, true after the tap on 'Fever'. A failed reload
    // keeps them, while a new list brings the server's false, false, true. The travel answer stays
    // "Yes" in both.
    it.each<[string, Reply, boolean[]]>([
      ['whose request fails keeps the list already shown', { status: 500 }, [true, false, true]],
      [
        "shows the new list with the server's ticks",
        { status: 200, body: structuredClone(OPTIONS) },
        [false, false, true],
      ],
    ])('a later visit %s, and the answers as they were', async (_name, reply, ticked) => {
      await visit({ status: 200, body: structuredClone(OPTIONS) });
      await tick(0, true);
      await pick(0, 'Yes');
      await visit(reply);
      expect(checkboxes().map((box) => box.checked)).toEqual(ticked);
      expect(segments().map((segment) => segment.value)).toEqual(['true', 'false']);
      // A failed reload stays silent when an earlier list is still on screen, and that list can
      // still be submitted.
      expect(banner()).toBe('');
      expect(submitButton().disabled).toBe(false);
    });
  });

  describe('the report body', () => {
    // A row's name, its taps in order as index and new state, and the symptoms expected in the
    // report.
    type Ticks = [string, [number, boolean][], { id: number }[]];
    // The symptoms follow the order of the list, not of the taps: tapping 'Cough' and then 'Fever'
    // gives ids 1, 2, 3, where 3 is the tick the server sent.
    const ticks: Ticks[] = [
      ['server tick kept', [], [{ id: 3 }]],
      [
        'ticked out of order',
        [
          [1, true],
          [0, true],
        ],
        [{ id: 1 }, { id: 2 }, { id: 3 }],
      ],
      [
        'ticked then unticked, server tick removed',
        [
          [0, true],
          [0, false],
          [2, false],
        ],
        [],
      ],
    ];
    type Picks = [string, ('Yes' | 'No')[], boolean];
    const picks: Picks[] = [
      ['untouched', [], false],
      ['"Yes"', ['Yes'], true],
      ['"Yes" then "No"', ['Yes', 'No'], false],
    ];
    // Combines the three tick rows with three travel and three contact rows, 27 cases in all, so
    // that an influence of one answer on another would show. The `as const` keeps each row a
    // tuple, which gives the test's parameters their types.
    const rows = ticks.flatMap((t) =>
      picks.flatMap((travel) =>
        picks.map(
          (contact) =>
            [`${t[0]}; travel ${travel[0]}; contact ${contact[0]}`, t, travel, contact] as const,
        ),
      ),
    );

    it.each(rows)(
      '%s',
      async (_name, [, taps, symptoms], [, travelPicks, travelled], [, contactPicks, contact]) => {
        await visit({ status: 200, body: structuredClone(OPTIONS) });
        // Taps run one at a time, since the rows that tick and then untick depend on the order.
        for (const [index, checked] of taps) await tick(index, checked);
        for (const label of travelPicks) await pick(0, label);
        for (const label of contactPicks) await pick(1, label);
        const body = await submittedBody();
        // Pins the exact members and their order, because `toMatchObject` below would let an
        // additional member pass.
        expect(Object.keys(body)).toEqual([
          'id',
          'symptomReportDate',
          'symptoms',
          'contactWithCase',
          'travelled',
        ]);
        // An array has to match in length here, so an unticked symptom slipping into the report
        // fails the row.
        expect(body).toMatchObject({ id: 0, symptoms, contactWithCase: contact, travelled });
      },
    );

    it('carries the current instant in UTC with milliseconds', async () => {
      // Fakes only `Date`; real timers keep running for anything in the harness that waits on
      // them.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from zero, so 2 is March, and the 7 milliseconds have to appear padded as
      // .007.
      vi.setSystemTime(new Date(Date.UTC(2025, 2, 9, 23, 30, 5, 7)));
      try {
        await visit({ status: 200, body: [] });
        expect((await submittedBody())['symptomReportDate']).toBe('2025-03-09T23:30:05.007Z');
      } finally {
        // Runs after a failed expectation too, so the fixed clock cannot leak into later cases.
        vi.useRealTimers();
      }
    });
  });

  describe('the review before a report that costs the clearance', () => {
    // Carries no server tick, unlike `OPTIONS`, where the ticked 'Headache' would bring up the
    // question even for an untouched form.
    const LIST = [
      { id: 1, description: 'Fever' },
      { id: 2, description: 'Cough' },
    ];
    const asked = (list: string) => ({
      header: 'Send this report?',
      message: `You are reporting ${list}. This means you are not cleared to come in to work today.`,
      confirm: 'Send report',
      cancel: 'Go back',
    });

    it('the everyday report, nothing ticked and both "No", goes at once', async () => {
      await visit({ status: 200, body: structuredClone(LIST) });
      await pick(0, 'No');
      await submittedBody();
      expect(confirm).not.toHaveBeenCalled();
    });

    // The expected text names the ticked symptoms in list order, then travel, then close contact.
    // With all four, the locale's list format puts commas between them and ", and" before the
    // last.
    it.each<[string, [number, boolean][], ('Yes' | 'No')[], string]>([
      ['a symptom', [[1, true]], ['No', 'No'], 'Cough'],
      [
        'two symptoms and both "Yes"',
        [
          [0, true],
          [1, true],
        ],
        ['Yes', 'Yes'],
        'Fever, Cough, travel outside Canada, and close contact with a case of COVID-19',
      ],
      ['travel alone', [], ['Yes', 'No'], 'travel outside Canada'],
      ['close contact alone', [], ['No', 'Yes'], 'close contact with a case of COVID-19'],
    ])(
      '%s: asked first; "Go back" sends nothing, "Send report" sends',
      async (_n, taps, [travel, contact], list) => {
        await visit({ status: 200, body: structuredClone(LIST) });
        for (const [index, checked] of taps) await tick(index, checked);
        await pick(0, travel!);
        await pick(1, contact!);
        // Refuses a single time; the next question gets the default agreement again.
        confirm.mockResolvedValueOnce(false);
        // Can be awaited outright, because a refused review sends no request that would need a
        // reply.
        await page.submit();
        expect(confirm.mock.calls).toEqual([[asked(list)]]);
        http.expectNone(() => true);

        await submittedBody();
        // The second press asks again: an earlier refusal is not remembered.
        expect(confirm).toHaveBeenCalledTimes(2);
      },
    );
  });

  describe('"Clear Selections"', () => {
    // The last column is the value of both answers after clearing. Without options, whether not
    // loaded or empty, they stay 'true'; with options they return to 'false' and the server's own
    // tick on 'Headache' goes too.
    it.each<[string, Reply | undefined, boolean[], 'true' | 'false']>([
      ['before the first list', undefined, [], 'true'],
      ['with an empty list', { status: 200, body: [] }, [], 'true'],
      [
        'with options',
        { status: 200, body: structuredClone(OPTIONS) },
        [false, false, false],
        'false',
      ],
    ])('%s', async (_name, reply, ticked, answersAfter) => {
      if (reply) await visit(reply);
      await redraw();
      if (ticked.length) await tick(0, true);
      await pick(0, 'Yes');
      await pick(1, 'Yes');
      page.clear();
      await redraw();
      expect(checkboxes().map((box) => box.checked)).toEqual(ticked);
      expect(segments().map((segment) => segment.value)).toEqual([answersAfter, answersAfter]);
      // Checks the state behind the boxes: after clearing, `checked` has to be false itself, not
      // null or absent. Before the first list there is no form, hence the empty fallback.
      expect(page.form()?.map((option) => option.checked) ?? []).toEqual(ticked);
    });
  });

  describe('submitting', () => {
    const STATUS = { statusId: 2, statusTitle: 'Pending' };
    const HISTORY = [{ id: 9, symptomReportDate: '2025-03-09T23:30:05.007Z' }];
    // The order of a successful submission. A refused step ends it, so a row with two replies
    // expects the first two entries.
    const sent = ['POST /api/Symptoms/Reports', 'GET /api/Status', 'GET /api/Symptoms/Reports'];

    const NOT_SENT = ['Your symptom report was not sent. Please try again.'];
    // Stored, but Today's status could not follow: the screen stays and says the report went.
    const SENT = ['Your symptom report was sent.'];
    // Columns are the name, the replies in order, whether the status reaches the store, whether
    // the submission gets through to Today, and the messages shown. The two flags are separate
    // because a failed history request leaves the new status stored yet keeps the person on the
    // screen.
    it.each<[string, Reply[], boolean, boolean, string[]]>([
      ['report refused', [{ status: 500 }], false, false, NOT_SENT],
      ['no reply to the report', [{ status: 0 }], false, false, NOT_SENT],
      ['status not loaded', [{ status: 200 }, { status: 503 }], false, false, SENT],
      [
        'history not reloaded',
        [{ status: 200 }, { status: 200, body: STATUS }, { status: 500 }],
        true,
        false,
        SENT,
      ],
      [
        'all done',
        [{ status: 200 }, { status: 200, body: STATUS }, { status: 200, body: HISTORY }],
        true,
        true,
        SENT,
      ],
      // Today draws from the slot: only a record may go there; the report itself was stored.
      ...([undefined, null, [STATUS], 'Pending'] as unknown[]).map(
        (body): [string, Reply[], boolean, boolean, string[]] => [
          `a status reply of ${JSON.stringify(body) ?? 'no body'} keeps the status`,
          [{ status: 200 }, { status: 200, body }, { status: 200, body: HISTORY }],
          false,
          true,
          SENT,
        ],
      ),
    ])('%s', async (_name, replies, statusStored, done, toasts) => {
      const storage = TestBed.inject(StorageService);
      const api = TestBed.inject(ApiService);
      // Read before submitting, as the rows that store no status expect this very value to remain.
      const before = storage.status;
      await visit({ status: 200, body: structuredClone(OPTIONS) });
      await tick(0, true);
      await pick(1, 'Yes');

      // Kept as a promise while the loop below supplies the replies; awaiting it at this point
      // would block them.
      const submission = page.submit();
      const requests: string[] = [];
      for (const reply of replies) {
        // The following request appears only after the current one is answered, so they cannot be
        // collected up front.
        const request = await nextRequest(http);
        requests.push(`${request.request.method} ${request.request.url.replace(BASE, '')}`);
        answer(request, reply);
      }
      await submission;
      await redraw();

      expect(requests).toEqual(sent.slice(0, replies.length));
      expect(storage.status).toEqual(statusStored ? STATUS : before);
      expect(api.userSicknessData).toEqual(done ? HISTORY : []);
      expect(navigateRoot.mock.calls).toEqual(done ? [['/tabs/tab1', { replaceUrl: true }]] : []);
      // The form is not reset by a submission, whether it fails or succeeds: the tapped 'Fever'
      // and the server's 'Headache' stay ticked.
      expect(checkboxes().map((box) => box.checked)).toEqual([true, false, true]);
      expect(segments().map((segment) => segment.value)).toEqual(['false', 'true']);
      expect(toast.mock.calls.map(([message]) => message)).toEqual(toasts);
      // Said on Today, above its tabs, or on this screen, above its footer.
      if (toasts.length)
        expect(toast.mock.calls[0][1]).toEqual({ above: done ? 'myTabBar' : 'symptom-footer' });
      // Once the report is stored, Today's status is outdated until Today has loaded it again.
      expect(storage.statusOutdated).toBe(replies[0]!.status === 200);
    });

    it('a report whose repeat after a token refresh failed says it was not sent', async () => {
      await visit({ status: 200, body: structuredClone(OPTIONS) });
      // Rejects inside the service, so the report never becomes an HTTP request and there is
      // nothing to answer.
      vi.spyOn(TestBed.inject(ApiService), 'post').mockRejectedValue(
        new RepeatFailedError('/api/Symptoms/Reports'),
      );
      await page.submit();
      expect(toast.mock.calls.map(([message]) => message)).toEqual(NOT_SENT);
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('two quick presses send one report, with "Submit" working until the answer is in', async () => {
      await visit({ status: 200, body: structuredClone(OPTIONS) });
      const submission = page.submit();
      // Pressed in the same turn, before anything the first press awaits can continue, so the page
      // has to mark itself busy at once.
      void page.submit();
      const report = await nextRequest(http);
      // Gives a second report time to show up; without this pause the check for no request could
      // pass too early.
      await settle();
      http.expectNone(() => true);
      await redraw();
      // The same element is read before and after the reply, which relies on the button staying in
      // the DOM while its content changes.
      const button = el().querySelector('ion-footer ion-button') as HTMLIonButtonElement;
      expect(button.disabled).toBe(true);
      expect(button.querySelector('ion-spinner')).not.toBeNull();
      answer(report, { status: 500 });
      await submission;
      await redraw();
      expect(button.disabled).toBe(false);
    });
  });

  it('"Close" returns to Today replacing the history', async () => {
    // Needs no visit first: closing works before any list has been requested.
    await page.dismiss();
    expect(navigateRoot).toHaveBeenCalledWith('/tabs/tab1', { replaceUrl: true });
  });
});
