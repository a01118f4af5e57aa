/*
 * Drives the symptom screen through its rendered checkboxes and button, and directly through
 * `submit`, against a fake HTTP backend. `render` puts the handed-on code in place, creates the
 * page and answers its symptom request; each test then answers the sickness and diagnosis requests
 * in turn and checks bodies, notices and navigation. The navigation and notice mocks are shared by
 * the tests and cleared before each one.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService, RepeatFailedError } from '../../core/api.service';
import { StorageService } from '../../core/storage.service';
import { Notices } from '../../ui/notices';
import { CovidSymptomCheckerPage } from './covid-symptom-checker.page';

/**
 * Covers the shapes a symptom may arrive in: numeric and text ids, and a selection that is null,
 * absent or false. All three must show as unticked.
 */
const SYMPTOMS = [
  { symptomId: 11, symptomName: 'Fever', symptomSelected: null, extra: 'kept' },
  { symptomId: 'c2', symptomName: 'Cough' },
  { symptomId: 13, symptomName: 'Loss of smell', symptomSelected: false },
];

const FAIL = { status: 500, statusText: 'Server Error' };

describe('CovidSymptomCheckerPage', () => {
  const nav = { navigateForward: vi.fn(), navigateRoot: vi.fn(), back: vi.fn() };
  const toast = vi.fn(async () => undefined);
  const alert = vi.fn(async () => undefined);
  let http: HttpTestingController;

  async function render(handedOn: unknown, list: { body: unknown; fail?: boolean }) {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
        { provide: Notices, useValue: { toast, alert } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Set before the page is created, because its constructor takes the code at once and would
    // otherwise find none.
    TestBed.inject(StorageService).data = handedOn;
    const fixture = TestBed.createComponent(CovidSymptomCheckerPage);
    const symptoms = await request('GET', '/tallowin/Symptoms');
    if (list.fail) symptoms.flush('', FAIL);
    else symptoms.flush(JSON.stringify(list.body));
    // The page handles the flushed answer in promise callbacks. A timer fires only after those
    // already queued, so the list has a chance to arrive before the wait for rendering.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return {
      page: fixture.componentInstance,
      // Queried anew on each call, so a test sees the checkboxes as they are now.
      rows: () => [...el.querySelectorAll('ion-checkbox')] as HTMLIonCheckboxElement[],
      submitButton: () => el.querySelector('ion-button.submit') as HTMLIonButtonElement | null,
    };
  }

  /** The one request of this method to this path, once the page has sent it. */
  async function request(method: string, path: string): Promise<TestRequest> {
    // `expectOne` throws while no request matches, so it is retried until the page has sent it. A
    // match also takes the request off the open list, which is why a later `verify` reports only
    // requests that no test step asked for.
    return vi.waitFor(() =>
      http.expectOne((req) => req.method === method && req.url.endsWith(path)),
    );
  }

  beforeEach(() => vi.clearAllMocks());

  it('shows one row per symptom in the order received, each checkbox named by its symptom', async () => {
    const { rows, submitButton } = await render('007aB9', { body: SYMPTOMS });
    expect(rows().map((row) => [row.textContent?.trim(), row.checked])).toEqual([
      ['Fever', false],
      ['Cough', false],
      ['Loss of smell', false],
    ]);
    expect(submitButton()).not.toBeNull();
  });

  it('leaves out list entries that are not records', async () => {
    const { rows } = await render('007aB9', {
      body: [null, SYMPTOMS[0], 'Cough', [SYMPTOMS[1]], 7],
    });
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['Fever']);
    // Row 0 was entry 1 of the received list. The tick must reach the filtered list, where the
    // same symptom has index 0.
    rows()[0].click();
    expect(rows()[0].checked).toBe(true);
  });

  it.each([
    ['an empty list', { body: [] }],
    ['a body that is not a list', { body: { symptoms: SYMPTOMS } }],
    ['a failed request', { body: SYMPTOMS, fail: true }],
  ])('hides "Submit" after %s', async (_case, list) => {
    const { page, submitButton } = await render('007aB9', list);
    expect(page.form()).toEqual([]);
    expect(submitButton()).toBeNull();
  });

  // A reply is either a body to send back or a server error. In the table below, null for the
  // diagnosis means that no such request may be sent.
  type Reply = { body: unknown } | 'fails';
  it.each<[string, string, number[], Reply, Reply | null, boolean]>([
    [
      'ticked symptoms, an identifier',
      '007aB9',
      [0, 2],
      { body: { tallowinId: 42 } },
      { body: { ok: true } },
      true,
    ],
    ['no ticks, identifier 0', 'A1b2C3', [], { body: { tallowinId: 0 } }, null, true],
    ['a tick, no identifier', '007aB9', [1], { body: {} }, null, true],
    ['a failed sickness request', '007aB9', [1], 'fails', null, false],
    ['a failed diagnosis', 'A1b2C3', [0], { body: { tallowinId: 'sk-9' } }, 'fails', false],
  ])(
    'submits with %s',
    async (_case, code, ticks, sicknessReply, diagnosisReply, returnsToToday) => {
      const { page, rows } = await render(code, { body: structuredClone(SYMPTOMS) });
      // The ticks are row positions, not symptom ids.
      for (const row of ticks) rows()[row].click();

      const submitted = page.submit();
      const sickness = await request('POST', '/tallowin/Sickness');
      // Compared as text, so the order of the keys counts too. Ticks [0, 2] give the ids 11 and
      // 13, each with severity 0; no ticks give an empty list. `locations` is null because the
      // test stores none.
      expect(sickness.request.body).toBe(
        JSON.stringify({
          locations: null,
          symptoms: ticks.map((row) => ({ symptomId: SYMPTOMS[row].symptomId, severity: 0 })),
        }),
      );
      reply(sickness, sicknessReply);

      // Identifier 0 is treated like a missing one: the sickness alone counts as recorded, and the
      // page returns to the first tab without a diagnosis.
      if (diagnosisReply) {
        const diagnosis = await request('POST', '/tallowin/Diagnosis');
        const { tallowinId } = (sicknessReply as { body: { tallowinId: unknown } }).body;
        expect(diagnosis.request.body).toBe(
          JSON.stringify({ diagnosisId: 1, sicknessId: tallowinId, confirmationCode: code }),
        );
        reply(diagnosis, diagnosisReply);
      }
      await submitted;

      // Fails on any request still open, which proves that the cases without a diagnosis reply
      // sent none.
      http.verify();
      expect(nav.navigateRoot).toHaveBeenCalledTimes(returnsToToday ? 1 : 0);
      if (returnsToToday)
        expect(nav.navigateRoot).toHaveBeenCalledWith('tabs/tab1', { replaceUrl: true });
      // The ticks survive both outcomes, so after a failure the person can try again without
      // choosing anew.
      expect(rows().filter((row) => row.checked)).toHaveLength(ticks.length);
      expect(toast.mock.calls).toEqual([
        returnsToToday
          ? ['Your anonymous report was sent. Thank you.', { above: 'myTabBar' }]
          : ['Your anonymous report was not sent. Please try again.'],
      ]);
    },
  );

  it('a report whose repeat after a token refresh failed says it was not sent', async () => {
    const { page } = await render('007aB9', { body: structuredClone(SYMPTOMS) });
    // Here the call rejects instead of being answered over HTTP, so the error runs through the
    // `catch` in `report` and must still end in the same notice.
    vi.spyOn(TestBed.inject(ApiService), 'post').mockRejectedValue(
      new RepeatFailedError('/tallowin/Sickness'),
    );
    await page.submit();
    expect(toast.mock.calls).toEqual([['Your anonymous report was not sent. Please try again.']]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('two quick presses record one sickness, with "Submit" working until the answer is in', async () => {
    const { page, submitButton } = await render('007aB9', { body: structuredClone(SYMPTOMS) });
    const submitted = page.submit();
    // Pressed before the first report has been answered; the page must not start a second one.
    void page.submit();
    const sickness = await request('POST', '/tallowin/Sickness');
    await new Promise((resolve) => setTimeout(resolve));
    // The first sickness request was already matched above, so anything found here would come from
    // the second press. The timer before it gives such a request time to appear.
    TestBed.inject(HttpTestingController).expectNone(() => true);
    await vi.waitFor(() => expect(submitButton()!.disabled).toBe(true));
    expect(submitButton()!.querySelector('ion-spinner')).not.toBeNull();
    // A failure must free the button again, or the person could not retry.
    reply(sickness, 'fails');
    await submitted;
    await vi.waitFor(() => expect(submitButton()!.disabled).toBe(false));
  });

  // Columns: case name, diagnosis status, expected alerts, expected toasts, and how often the flow
  // steps back. Only 403 raises an alert and returns to the code; a 500 keeps the person here with
  // a toast.
  it.each<[string, number, string[][], string[][], number]>([
    // Unknown, already used, or typed in another case: trying the same code again cannot help.
    ['refused (403)', 403, [['This code was not accepted. Check it and try again.']], [], 1],
    ['failing (500)', 500, [], [['Your anonymous report was not sent. Please try again.']], 0],
  ])('a diagnosis %s says what to do', async (_case, status, alerts, toasts, backs) => {
    const { page } = await render('007AB9', { body: structuredClone(SYMPTOMS) });
    const submitted = page.submit();
    // The sickness must succeed with a usable identifier, here 7, or the page would never send the
    // diagnosis that this test refuses.
    reply(await request('POST', '/tallowin/Sickness'), { body: { tallowinId: 7 } });
    (await request('POST', '/tallowin/Diagnosis')).flush('', { status, statusText: 'Refused' });
    await submitted;
    expect(alert.mock.calls).toEqual(alerts);
    expect(toast.mock.calls).toEqual(toasts);
    // Back to the boxes, as they were typed, to check the code.
    expect(nav.back).toHaveBeenCalledTimes(backs);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // Nothing handed on, a text too short for a code, and an object left by something else must all
  // count as no code.
  it.each([null, 'ABC', { title: 'Test Taken', flag: 1 }])(
    'entered without a code (%j), "Submit" sends nothing and asks for the code',
    async (handedOn) => {
      const { submitButton } = await render(handedOn, { body: SYMPTOMS });
      submitButton()!.click();
      await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith('covid-code'));
      // The symptom request was answered in `render`, so an open request here could only be a
      // report sent without its code.
      http.verify();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    },
  );

  function reply(req: TestRequest, outcome: Reply): void {
    if (outcome === 'fails') req.flush('', FAIL);
    else req.flush(JSON.stringify(outcome.body));
  }
});
