/*
 * Checks the report sheet from its first render to its closing, plus the parsing of calendar
 * texts. Each page test calls `open`, which puts a hand-off in storage, builds the page with a
 * stubbed sheet, notices and navigation, and keeps the stubs in shared variables for the
 * assertions. The API and storage services come from the injector, so a submit runs through to a
 * request that the HTTP testing controller holds until the test answers it. What follows the
 * answer is read from the stubs, the storage flag and the rendered buttons.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import type { SegmentChangeEventDetail } from '@ionic/core';
import { ApiService } from '../../core/api.service';
import { StorageService } from '../../core/storage.service';
import { Overlays } from '../../platform/overlays';
import { Notices } from '../../ui/notices';
import { answer, nextRequest, settle } from '../../../testing/http-harness';
import { inTimeZone } from '../time-zone.testing';
import { calendarInstant, calendarText } from './calendar-value';
import { TestresultsPage } from './testresults.page';

const BASE = 'https://api.test';
/**
 * The milliseconds matter: `calendarText` drops them, so a body that still ends in `.456Z` shows
 * that an untouched date was sent as the opening instant and not read back from the calendar's
 * text.
 */
const OPENED = new Date('2020-06-01T10:20:30.456Z');

describe('TestresultsPage', () => {
  let fixture: ComponentFixture<TestresultsPage>;
  let page: TestresultsPage;
  let http: HttpTestingController;
  // Stands in for the modal. `closedBySwipe` is an extra for the tests: it resolves
  // `onWillDismiss`, as a close that did not start in the page's own `dismiss` would.
  let sheet: {
    dismiss: ReturnType<typeof vi.fn>;
    onWillDismiss: () => Promise<unknown>;
    closedBySwipe: () => void;
  };
  let toast: ReturnType<typeof vi.fn>;
  let confirm: ReturnType<typeof vi.fn>;
  let navigateRoot: ReturnType<typeof vi.fn>;

  // Opens the page as a tip of the finger would: hand-off first, then creation, then rendering.
  // Resolves with the host element once the page is stable.
  async function open(handOff: { title: string; flag: number }): Promise<HTMLElement> {
    // Just `Date` is faked, so timers and promises keep running and the awaits below can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(OPENED);
    // The promise's executor runs synchronously, so `willDismiss` is set before anything can call
    // it.
    let willDismiss!: () => void;
    const closing = new Promise((resolve) => (willDismiss = () => resolve({})));
    sheet = {
      dismiss: vi.fn(async () => true),
      onWillDismiss: () => closing,
      closedBySwipe: () => willDismiss(),
    };
    toast = vi.fn(async () => undefined);
    confirm = vi.fn(async () => true);
    navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: IonModalToken, useValue: sheet },
        { provide: Notices, useValue: { toast, confirm } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: Overlays, useValue: { dismissAll: vi.fn(async () => undefined) } },
      ],
    });
    TestBed.inject(ApiService).base = BASE;
    // Has to be in place before the first change detection, because `ngOnInit` takes the hand-off
    // from storage to set the title and the flag.
    TestBed.inject(StorageService).data = handOff;
    http = TestBed.inject(HttpTestingController);
    // Must happen while the clock is faked: the page's field initialisers read `new Date()` for
    // `testDate`, and `calendarMax` is derived from it once.
    fixture = TestBed.createComponent(TestresultsPage);
    page = fixture.componentInstance;
    vi.useRealTimers();
    await fixture.whenStable();
    // A microtask turn between the two waits lets callbacks of settled promises run; the second
    // wait takes in the rendering they may cause.
    await Promise.resolve();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Fails a test that leaves a request unclaimed. One that was matched but left unanswered passes,
  // which is why several tests can stop at the request.
  afterEach(() => http.verify());

  // Calls the handler directly with the one field it reads. The text `'true'` means positive; a
  // different value means negative.
  const pick = (value: string) =>
    page.segmentChanged({ detail: { value } } as CustomEvent<SegmentChangeEventDetail>);

  async function submitted(): Promise<{ path: string; body: unknown }> {
    // Not awaited: the promise of `submit` settles after the server's answer, which this helper
    // does not give, so awaiting it would hang.
    void page.submit();
    const request = await nextRequest(http);
    return { path: request.request.url.slice(BASE.length), body: JSON.parse(request.request.body) };
  }

  it('flag 3 shows its question and sends the opening instant when submitted at once', async () => {
    const root = await open({ title: 'Test Advised', flag: 3 });
    expect(root.querySelector('ion-title')!.textContent).toBe('Test Advised');
    expect(root.querySelector('ion-label')!.textContent).toBe('When did you get tested?');
    expect(root.querySelector('ion-segment')).toBeNull();
    expect(await submitted()).toEqual({
      path: '/api/Status/TestTaken',
      body: { testTaken: true, testDateUTC: '2020-06-01T10:20:30.456Z' },
    });
  });

  it.each([
    ['left on "Yes"', [], true],
    ['after "No"', ['false'], false],
    ['after "No" then "Yes"', ['false', 'true'], true],
  ])('flag 4 %s sends that answer', async (_case, picks, positive) => {
    await open({ title: 'Awaiting Test Results', flag: 4 });
    picks.forEach(pick);
    expect(await submitted()).toEqual({
      path: '/api/Status/TestResult',
      body: {
        testPositive: positive,
        testNegative: !positive,
        resultDateUTC: '2020-06-01T10:20:30.456Z',
      },
    });
  });

  it('flag 4 asks its question over a Yes/No segment that starts on Yes', async () => {
    const root = await open({ title: 'Awaiting Test Results', flag: 4 });
    const segment = root.querySelector('ion-segment') as HTMLElement & { value?: string };
    expect(root.querySelector('h2')!.textContent).toBe('Did you last test positive for COVID-19?');
    expect(segment.getAttribute('aria-labelledby')).toBe(root.querySelector('h2')!.id);
    expect(segment.value).toBe('true');
    expect(
      [...root.querySelectorAll('ion-segment-button')].map((b) => [
        b.getAttribute('value'),
        b.textContent,
      ]),
    ).toEqual([
      ['true', 'Yes'],
      ['false', 'No'],
    ]);
    expect(root.querySelector('.question')!.textContent).toBe(
      'When did you receive your test results?',
    );
  });

  // The expected texts go through `calendarText` because they depend on the zone: 1 ms after the
  // epoch is `1970-01-01T00:00:00` in UTC but `1969-12-31T19:00:00` in New York.
  it('offers the days from just after the epoch to the opening day, starting on the opening instant', async () => {
    const root = await open({ title: 'I Got Tested', flag: 3 });
    const calendar = root.querySelector('ion-datetime') as HTMLElement & {
      min?: string;
      max?: string;
      value?: string;
    };
    expect([calendar.min, calendar.max, calendar.value]).toEqual([
      calendarText(new Date(1)),
      calendarText(OPENED),
      calendarText(OPENED),
    ]);
  });

  it('sends the day picked in the calendar as the instant it stands for', async () => {
    await open({ title: 'I Got Tested', flag: 3 });
    page.dateChanged(new CustomEvent('ionChange', { detail: { value: '2020-05-20T09:30:00' } }));
    const { body } = await submitted();
    expect(body).toEqual({
      testTaken: true,
      testDateUTC: new Date(2020, 4, 20, 9, 30).toISOString(),
    });
  });

  it.each([
    [
      'a stored result closes the sheet and says so',
      4,
      { status: 200, body: { statusId: 4 } },
      1,
      'Your test result was sent.',
    ],
    [
      'a stored test closes the sheet and says so',
      3,
      { status: 200, body: { statusId: 4 } },
      1,
      'Your test report was sent.',
    ],
    [
      'a failed request keeps it open and says so',
      4,
      { status: 500 },
      0,
      'Your report was not sent. Please try again.',
    ],
    [
      'no reply keeps it open and says so',
      3,
      { status: 0 },
      0,
      'Your report was not sent. Please try again.',
    ],
  ])('%s', async (_case, flag, reply, dismissals, message) => {
    await open({ title: 'Awaiting Test Results', flag });
    // "No" avoids the confirmation for flag 4 and differs from the initial `true`, so the last
    // assertion can tell a kept answer from a reset one.
    pick('false');
    void page.submit();
    answer(await nextRequest(http), reply);
    await settle();
    expect(sheet.dismiss).toHaveBeenCalledTimes(dismissals);
    expect(toast.mock.calls.map(([text]) => text)).toEqual([message]);
    // Not over the buttons: above the tab bar once closed, above the footer while open.
    expect(toast.mock.calls[0][1]).toEqual({ above: dismissals ? 'myTabBar' : 'report-footer' });
    // A stored report outdates Today's status, which holds its place until the new one is in.
    expect(TestBed.inject(StorageService).statusOutdated).toBe(dismissals === 1);
    expect(page.testPositive()).toBe(false);
  });

  it('asks once before sending a positive result, with the day of the result', async () => {
    await open({ title: 'Awaiting Test Results', flag: 4 });
    page.dateChanged(new CustomEvent('ionChange', { detail: { value: '2020-05-20T09:30:00' } }));
    // Declines the first question; later ones fall back to the stub's default `true`, so the
    // second submit goes through.
    confirm.mockResolvedValueOnce(false);
    // Can be awaited here, since a declined question returns before a request is made.
    await page.submit();
    expect(confirm).toHaveBeenCalledWith({
      header: 'Report a positive COVID-19 test result?',
      message: `Result received on ${new Date(2020, 4, 20).toLocaleDateString(undefined, { dateStyle: 'long' })}.`,
      confirm: 'Report',
    });
    http.expectNone(() => true);
    expect(sheet.dismiss).not.toHaveBeenCalled();

    void page.submit();
    expect(JSON.parse((await nextRequest(http)).request.body)).toMatchObject({
      testPositive: true,
    });
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  // With flag 3 `testPositive` keeps its initial `true`, so this case also shows that the question
  // depends on the kind of report and not on that signal alone.
  it.each([
    ['a negative result', 4, ['false']],
    ['a test taken', 3, []],
  ])('sends %s without asking', async (_case, flag, picks) => {
    await open({ title: 'Awaiting Test Results', flag });
    picks.forEach(pick);
    void page.submit();
    await nextRequest(http);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('keeps "Submit" working (disabled, with a spinner) until the answer is in', async () => {
    const root = await open({ title: 'I Got Tested', flag: 3 });
    const button = () =>
      root.querySelector('ion-footer ion-button') as HTMLElement & { disabled: boolean };
    expect(button().disabled).toBe(false);
    void page.submit();
    const request = await nextRequest(http);
    // The busy state reaches the button through rendering, so the page has to settle before the
    // button is read.
    await fixture.whenStable();
    expect(button().disabled).toBe(true);
    expect(button().querySelector('ion-spinner')).not.toBeNull();
    answer(request, { status: 500 });
    await settle();
    await fixture.whenStable();
    expect(button().disabled).toBe(false);
    expect(button().querySelector('ion-spinner')).toBeNull();
  });

  describe('a PUT refused for its token (401)', () => {
    const TOKENS = '/api/Authentication/Tokens';

    it('renews the token before "Submit" works again, and sends nothing by itself', async () => {
      await open({ title: 'I Got Tested', flag: 3 });
      void page.submit();
      answer(await nextRequest(http), { status: 401 });
      const refresh = await nextRequest(http);
      expect(refresh.request.url).toBe(BASE + TOKENS);
      expect(page.sending.busy()).toBe(true);
      answer(refresh, { status: 200, body: { accessToken: 'fresh', refreshToken: 'r2' } });
      await settle();
      // The refused PUT is not repeated after the renewal; the person has to press "Submit" again,
      // and that request carries the new token.
      http.expectNone(() => true);
      expect(page.sending.busy()).toBe(false);
      expect(toast.mock.calls.map(([text]) => text)).toEqual([
        'Your report was not sent. Please try again.',
      ]);
      expect(sheet.dismiss).not.toHaveBeenCalled();

      void page.submit();
      const retry = await nextRequest(http);
      expect(retry.request.headers.get('Authorization')).toBe('Bearer fresh');
    });

    it('signs out when the renewal fails', async () => {
      await open({ title: 'I Got Tested', flag: 3 });
      void page.submit();
      answer(await nextRequest(http), { status: 401 });
      // This second 401 answers the token renewal, not the report. The page then stays silent, as
      // it does when `put` gives `undefined`.
      answer(await nextRequest(http), { status: 401 });
      await settle();
      expect(navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
      expect(toast).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['a failure', { status: 500 }],
    ['a stored report', { status: 200, body: { ok: true } }],
  ])('%s that arrives after the sheet began to close shows nothing', async (_case, reply) => {
    await open({ title: 'I Got Tested', flag: 3 });
    void page.submit();
    const request = await nextRequest(http);
    sheet.closedBySwipe();
    // Lets the `onWillDismiss` callback mark the page as closing before the reply arrives; without
    // this turn the reply could be handled as if the sheet were still open.
    await settle();
    answer(request, reply);
    await settle();
    expect(sheet.dismiss).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a second press while the first is on its way sends nothing more', async () => {
    await open({ title: 'I Got Tested', flag: 3 });
    void page.submit();
    void page.submit();
    const request = await nextRequest(http);
    await settle();
    http.expectNone(() => true);
    answer(request, { status: 200, body: { ok: true } });
    await settle();
    expect(sheet.dismiss).toHaveBeenCalledOnce();
  });

  it('"Close" closes the sheet and sends nothing', async () => {
    const root = await open({ title: 'I Got Tested', flag: 3 });
    (root.querySelector('ion-buttons ion-button') as HTMLElement).click();
    await settle();
    expect(sheet.dismiss).toHaveBeenCalledOnce();
    http.expectNone(() => true);
  });
});

describe('calendarInstant', () => {
  it.each([
    ['2020-05-20T09:30:00', [2020, 4, 20, 9, 30]],
    ['2020-05-20', [2020, 4, 20, 0, 0]],
  ])('reads %s as local time', (text, [y, m, d, h, min]) => {
    // New York lies behind UTC, so the zone tells the readings apart: `2020-05-20` taken as UTC
    // midnight would be 20:00 on 19 May there. In UTC both readings agree and the case would prove
    // nothing. The expected date is built inside the body, in the same zone.
    inTimeZone('America/New_York', () =>
      expect(calendarInstant(text)).toEqual(new Date(y, m, d, h, min)),
    );
  });

  // The array fails the check for a string, even with a valid day in it; `someday` is a string but
  // parses to an invalid date, whose time is `NaN`.
  it.each([[undefined], [null], [['2020-05-20']], ['someday']])('gives nothing for %j', (value) => {
    expect(calendarInstant(value)).toBeNull();
  });
});
