/*
 * Drives the test report sheet from its hand-off to the request it sends and its reaction to the
 * reply, then checks how calendar texts are read. The open helper fixes the clock, replaces the
 * modal, toast and navigation services, and stores title and flag before the component exists.
 * Tests then act through the page's methods or its buttons, catch the request and, where the
 * outcome matters, answer it. The order of closing and answering decides what the sheet may still
 * show.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { SegmentChangeEventDetail } from '@ionic/core';
import { ApiService } from '../../core/api.service';
import { StorageService } from '../../core/storage.service';
import { answer, nextRequest, nextRequests, settle } from '../../../testing/http-harness';
import { inTimeZone } from '../time-zone.testing';
import { calendarInstant, calendarText } from './calendar-value';
import { TestresultsPage } from './testresults.page';

const BASE = 'https://api.test';
const OPENED = new Date('2020-06-01T10:20:30.456Z');

describe('TestresultsPage', () => {
  let fixture: ComponentFixture<TestresultsPage>;
  let page: TestresultsPage;
  let http: HttpTestingController;
  let sheet: {
    dismiss: ReturnType<typeof vi.fn>;
    onWillDismiss: () => Promise<unknown>;
    closedBySwipe: () => void;
  };
  let toast: ReturnType<typeof vi.fn>;

  async function open(handOff: { title: string; flag: number }): Promise<HTMLElement> {
    // Only Date is faked: real timers and promises must keep running for the waits below. The page
    // takes testDate and calendarMax in its field initialisers, so the real clock can return as
    // soon as the component is created.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(OPENED);
    let willDismiss!: () => void;
    // Resolving this promise plays the start of a swipe: the page's onWillDismiss handler then
    // sets closing. The dismiss mock does not resolve it, since the page sets closing itself when
    // it calls dismiss.
    const closing = new Promise((resolve) => (willDismiss = () => resolve({})));
    sheet = {
      dismiss: vi.fn(async () => true),
      onWillDismiss: () => closing,
      closedBySwipe: () => willDismiss(),
    };
    toast = vi.fn(async () => ({ present: vi.fn(async () => undefined) }));
    TestBed.configureTestingModule({
      providers: [
        { provide: IonModalToken, useValue: sheet },
        { provide: ToastController, useValue: { create: toast } },
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
      ],
    });
    TestBed.inject(ApiService).base = BASE;
    TestBed.inject(StorageService).data = handOff;
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(TestresultsPage);
    page = fixture.componentInstance;
    vi.useRealTimers();
    // ngOnInit awaits the hand-off before it sets title and flag, so one wait may end too early;
    // the second lets the view render with both values.
    await fixture.whenStable();
    await Promise.resolve();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Fails a test that leaves behind a request it did not expect, such as an extra submission.
  afterEach(() => http.verify());

  const pick = (value: string) =>
    page.segmentChanged({ detail: { value } } as CustomEvent<SegmentChangeEventDetail>);

  // The submit promise is left unawaited because it settles only after an answer, which is not
  // given here; awaiting it would hang. The body is sent as JSON text, hence the parse.
  async function submitted(): Promise<{ path: string; body: unknown }> {
    void page.submit();
    const request = await nextRequest(http);
    return { path: request.request.url.slice(BASE.length), body: JSON.parse(request.request.body) };
  }

  // The milliseconds (.456) survive because an untouched testDate is the original Date. Had it
  // passed through the calendar text, which ends at seconds, they would be lost.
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

  // Picks apply in order and the last one wins: "false" then "true" leaves testPositive true, so
  // testNegative is sent as false. A positive answer reaches the server only after confirmPositive
  // has resolved to true.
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

  it('offers the days from just after the epoch to the opening day, starting on the opening instant', async () => {
    const root = await open({ title: 'I Got Tested', flag: 3 });
    const calendar = root.querySelector('ion-datetime') as HTMLElement & {
      min?: string;
      max?: string;
      value?: string;
    };
    // Expected texts come from the same local-time conversion as the page's, so the check holds in
    // whatever time zone the tests run.
    expect([calendar.min, calendar.max, calendar.value]).toEqual([
      calendarText(new Date(1)),
      calendarText(OPENED),
      calendarText(OPENED),
    ]);
  });

  // Month 4 is May, as Date counts months from 0. Both sides read 09:30 as local time, so the UTC
  // text sent depends on the zone but the comparison does not.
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
    ['a stored report closes the sheet', { status: 200, body: { statusId: 4 } }, 1, 0],
    ['a failed request keeps it open and says so', { status: 500 }, 0, 1],
  ])('%s', async (_case, reply, dismissals, toasts) => {
    await open({ title: 'Awaiting Test Results', flag: 4 });
    // "No" skips the confirmation question, so submit goes straight to the request.
    pick('false');
    void page.submit();
    answer(await nextRequest(http), reply);
    await settle();
    expect(sheet.dismiss).toHaveBeenCalledTimes(dismissals);
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts)
      expect(toast.mock.calls[0][0]).toEqual(
        expect.objectContaining({ message: 'Your report was not sent. Please try again.' }),
      );
    // The chosen answer must outlast the reply, so that pressing Submit again after a failure
    // repeats the same report.
    expect(page.testPositive()).toBe(false);
  });

  it.each([
    ['a failure', { status: 500 }],
    ['a stored report', { status: 200, body: { ok: true } }],
  ])('%s that arrives after the sheet began to close shows nothing', async (_case, reply) => {
    await open({ title: 'I Got Tested', flag: 3 });
    void page.submit();
    const request = await nextRequest(http);
    sheet.closedBySwipe();
    // Lets the onWillDismiss handler set closing before the reply arrives. Without this wait the
    // page could still take itself for open and act on the answer.
    await settle();
    answer(request, reply);
    await settle();
    expect(sheet.dismiss).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // The first reply makes the page call dismiss, which sets closing; the second request's failure
  // then returns before the not-sent message. This matters because a second submit is not held
  // back: both requests go out.
  it('after one press closed the sheet, a later failure of a second press shows nothing', async () => {
    await open({ title: 'I Got Tested', flag: 3 });
    void page.submit();
    void page.submit();
    const [first, second] = await twoRequests();
    answer(first, { status: 200, body: { ok: true } });
    await settle();
    answer(second, { status: 500 });
    await settle();
    expect(sheet.dismiss).toHaveBeenCalledOnce();
    expect(toast).not.toHaveBeenCalled();
  });

  // May stand below its use: test bodies run only after the whole describe callback has finished.
  const twoRequests = () => nextRequests(http, 2);

  it('"Close" closes the sheet and sends nothing', async () => {
    const root = await open({ title: 'I Got Tested', flag: 3 });
    (root.querySelector('ion-buttons ion-button') as HTMLElement).click();
    await settle();
    expect(sheet.dismiss).toHaveBeenCalledOnce();
    http.expectNone(() => true);
  });
});

describe('calendarInstant', () => {
  // The zone is pinned away from UTC because there the two readings of a bare day would agree. In
  // New York, 2020-05-20 read as UTC midnight would be 20:00 on 19 May instead of local midnight.
  it.each([
    ['2020-05-20T09:30:00', [2020, 4, 20, 9, 30]],
    ['2020-05-20', [2020, 4, 20, 0, 0]],
  ])('reads %s as local time', (text, [y, m, d, h, min]) => {
    inTimeZone('America/New_York', () =>
      expect(calendarInstant(text)).toEqual(new Date(y, m, d, h, min)),
    );
  });

  // The third row's inner brackets make the value itself an array, which is refused even with one
  // valid day in it. "someday" is a string but parses to an invalid Date, so it also ends as null,
  // and dateChanged then keeps the earlier date.
  it.each([[undefined], [null], [['2020-05-20']], ['someday']])('gives nothing for %j', (value) => {
    expect(calendarInstant(value)).toBeNull();
  });
});
