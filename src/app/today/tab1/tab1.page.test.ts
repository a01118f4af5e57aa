import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { ApiService } from '../../core/api.service';
import { StatusRecord } from '../../core/records';
import { SignedInStart } from '../../core/signed-in-start';
import { StorageService } from '../../core/storage.service';
import {
  BarcodeScanner,
  FakeBarcodeScanner,
  ScanUnavailableError,
} from '../../platform/barcode-scanner';
import { FakeKeyValueStore, KeyValueStore } from '../../platform/key-value-store';
import { Notices } from '../../ui/notices';
import { TabReentryService } from '../../ui/tab-reentry.service';
import { fakeSheets } from '../../../testing/fake-sheets';
import { Reply, answer, nextRequest, settle } from '../../../testing/http-harness';
import { TempPage } from '../temp/temp.page';
import { TestresultsPage } from '../testresults/testresults.page';
import { WhatCanIdoPage } from '../what-can-ido/what-can-ido.page';
import { Tab1Page } from './tab1.page';
import { TodayStatusService } from './today-status.service';

const BASE = 'https://api.test';
const SESSION = { accessToken: 'a', refreshToken: 'r', email: 'ann@acme.test', tenantId: 'acme' };

describe('Tab1Page', () => {
  let fixture: ComponentFixture<Tab1Page>;
  let page: Tab1Page;
  let storage: StorageService;
  let http: HttpTestingController;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let create: ReturnType<typeof vi.fn>;
  let closeSheet: (role?: string) => void;
  let notices: { toast: ReturnType<typeof vi.fn>; alert: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    notices = { toast: vi.fn(async () => undefined), alert: vi.fn(async () => undefined) };
    nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      // Listed so that compiling resolves the pull-to-refresh control, which loads after the first drawing.
      imports: [Tab1Page],
      providers: [
        { provide: NavController, useValue: nav },
        { provide: Notices, useValue: notices },
        // Today's route provides it.
        TodayStatusService,
      ],
    });
    await TestBed.compileComponents();
    ({ create, closeSheet } = fakeSheets());
    TestBed.inject(ApiService).base = BASE;
    storage = TestBed.inject(StorageService);
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(Tab1Page);
    page = fixture.componentInstance;
  });

  afterEach(() => http.verify());

  async function render(): Promise<HTMLElement> {
    await Promise.resolve();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const texts = (root: HTMLElement, selector: string) =>
    [...root.querySelectorAll(selector)].map((element) =>
      element.textContent!.replace(/\s+/g, ' ').trim(),
    );

  /** The "Tasks" cards as "tone title [button]", leaving out a card that only holds a place. */
  const taskSummaries = (root: HTMLElement) =>
    [...root.querySelectorAll('.task:not(.task-space)')].map((card) => {
      const title = card.querySelector('ion-card-title')!;
      const button = card.querySelector('ion-button')?.textContent?.trim() ?? '';
      return `${title.className.match(/tone-(\w+)/)![1]} ${title.textContent!.trim()} [${button}]`;
    });

  /**
   * Answers the sign-in reload (profile, reports, defaults) and then the status request;
   * `answered` of the first three had their answers already.
   */
  async function answerLoad(
    profile: object,
    defaults: object,
    status: Reply,
    answered = 0,
  ): Promise<void> {
    for (const body of [profile, [], defaults].slice(answered))
      answer(await nextRequest(http), { status: 200, body });
    const request = await nextRequest(http);
    expect(request.request.url).toBe(`${BASE}/api/Status`);
    answer(request, status);
    await settle();
  }

  async function signedIn(): Promise<void> {
    await (TestBed.inject(KeyValueStore) as FakeKeyValueStore).set(
      'loggedIn',
      JSON.stringify(SESSION),
    );
  }

  describe('cards for each status', () => {
    // The page per status id: status card title, then task cards when not reported / reported today.
    const PAGE: [number | null, string | null, number[], number[]][] = [
      [1, 'Cleared', [], [8]],
      [2, 'Pending', [6], [8]],
      [3, 'Pending (Potential Exposure)', [1], [1]],
      [4, 'Pending (Awaiting Test Results)', [2], [2]],
      [5, null, [6], []],
      [6, 'Pending (Symptomatic)', [3], [3]],
      [7, null, [4], [4]],
      [8, 'Quarantined', [5], [5]],
      [9, 'Pending', [6], [8]],
      [10, 'Pending', [6, 7], [7, 8]],
      [11, 'Temperature Check Failed', [], []],
      [12, null, [], []],
      [null, null, [], []],
    ];
    const TEMPERATURE_BUTTON: Record<number, string> = {
      0: '',
      1: 'Show QR Code',
      2: 'Scan QR Code',
    };
    const task = (card: number, provider: number): string =>
      ({
        1: 'orange ST [I Got Tested]',
        2: 'orange ST [Report Test Results]',
        3: 'orange ST [I Got Tested]',
        4: 'primary ST [I Got Tested]',
        5: 'danger ST []',
        6: 'primary Symptom Report [Complete]',
        7: `primary Temperature Report [${TEMPERATURE_BUTTON[provider]}]`,
        8: 'primary Symptom Report [Update Symptom Report]',
      })[card]!;
    const rows = PAGE.flatMap(([id, card, notReported, reported]) =>
      [false, true].flatMap((today) =>
        [0, 1, 2].map((provider) => ({
          id,
          card,
          today,
          provider,
          cards: today ? reported : notReported,
        })),
      ),
    );

    it.each(rows)(
      'status $id, reported today $today, provider $provider',
      async ({ id, card, today, provider, cards }) => {
        storage.status = { statusId: id, statusTitle: 'ST', statusDescription: 'SD' };
        page.today.isSicknessOpen.set(today);
        page.today.provider.set(provider);
        const root = await render();

        expect(texts(root, '.status h2')).toEqual(card ? ['My Status'] : []);
        expect(texts(root, '.status ion-card-title')).toEqual(card ? [card] : []);
        expect(taskSummaries(root)).toEqual(cards.map((n) => task(n, provider)));
        // No task: "Tasks" says so; before the first status its place is held instead.
        expect(texts(root, '.tasks .nothing-to-do')).toEqual(
          cards.length || id === null ? [] : ['Nothing to do right now.'],
        );
        expect(texts(root, 'h2')).toEqual([
          ...(card ? ['My Status'] : []),
          'Tasks',
          'What Can I Do',
        ]);
        expect(texts(root, '.tip ion-card-title')).toEqual([
          'Wash Your Hands',
          'Social Distance',
          'Isolate Yourself From Others',
          'Monitor Your Symptoms',
        ]);
      },
    );

    it.each([
      [
        1,
        'success',
        'Based on your most recent report, you are cleared to attend work. Your employer has been notified of your updated status.',
      ],
      [
        2,
        'warning',
        'You recently tested negative. Please contact your manager to determine if you can return to work.',
      ],
      [
        9,
        'warning',
        'Your quarentine is over. Please contact your manager to determine if you can return to work.',
      ],
      [10, 'warning', 'SD'],
      [
        3,
        'warning',
        'Based on your most recent report, your status is pending and you are not cleared to attend work. Your employer has been notified of your updates status.',
      ],
      [
        4,
        'warning',
        'Your status is pending as you are awaiting your test results and you are not cleared to attend work. Your employer has been notified of your updated status.',
      ],
      [
        6,
        'warning',
        'Based on your most recent test result, your status is pending and you are not cleared to attend work. Your employer has been notified of your updated status.',
      ],
      [
        8,
        'danger',
        'Based on your most recent test result, you are not cleared to attend work. Your employer has been notifed of your updated status.',
      ],
      [
        11,
        'danger',
        'You have failed your temperature check. Please leave your facility and contact your manager.',
      ],
    ])('status %i has a %s card saying its message', async (statusId, tone, message) => {
      storage.status = { statusId, statusDescription: 'SD' };
      const root = await render();
      expect(
        (root.querySelector('.status ion-card-header') as HTMLElement & { color?: string }).color,
      ).toBe(tone);
      expect(texts(root, '.status ion-card-content')).toEqual([message]);
    });

    it.each([
      [3, 'Test Advised', 3],
      [4, 'Awaiting Test Results', 4],
      [6, 'I Got Tested', 3],
      [7, 'I Got Tested', 3],
    ])('the test task of status %i hands over %j with flag %i', async (statusId, title, flag) => {
      storage.status = { statusId };
      const root = await render();
      (root.querySelector('.task ion-button') as HTMLElement).click();
      // The sheet's code is loaded on demand, which may take more than a few turns under load.
      await vi.waitFor(() =>
        expect(create).toHaveBeenCalledWith(
          expect.objectContaining({ component: TestresultsPage }),
        ),
      );
      expect(storage.data).toEqual({ title, flag });
    });

    it('the symptom tasks lead to the symptom report, keeping the history', async () => {
      storage.status = { statusId: 10 };
      page.today.isSicknessOpen.set(true);
      const root = await render();
      const buttons = [...root.querySelectorAll('.task ion-button')].filter((b) =>
        b.textContent!.includes('Symptom'),
      );
      (buttons[0] as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/symptom-report');
    });
  });

  describe('loading', () => {
    it('without a stored sign-in goes to the login, replacing the history, and sends nothing', async () => {
      page.ionViewWillEnter();
      await vi.waitFor(() =>
        expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true }),
      );
    });

    it('reloads the user, the status, the report flag and the provider', async () => {
      await signedIn();
      page.ionViewWillEnter();
      await answerLoad(
        { temperatureCheckProvider: 2 },
        { lastSicknessReportDate: new Date().toISOString() },
        { status: 200, body: { statusId: 10, statusDescription: 'Take your temperature' } },
      );
      const root = await render();
      expect(taskSummaries(root)).toEqual([
        'primary Temperature Report [Scan QR Code]',
        'primary Symptom Report [Update Symptom Report]',
      ]);
      expect(texts(root, '.status ion-card-content')).toEqual(['Take your temperature']);
    });

    // The button and what its tap does must read the profile's provider the same way.
    it.each<[unknown, string, 'scan' | 'sheet' | null]>([
      [1, 'Show QR Code', 'sheet'],
      [2, 'Scan QR Code', 'scan'],
      ['1', 'Show QR Code', 'sheet'],
      ['2', 'Scan QR Code', 'scan'],
      [' 2', '', null],
      ['two', '', null],
      [2.5, '', null],
      [null, '', null],
    ])(
      'a profile provider of %j shows [%s] and its tap starts %s',
      async (value, label, starts) => {
        await signedIn();
        page.ionViewWillEnter();
        await answerLoad(
          { temperatureCheckProvider: value },
          { lastSicknessReportDate: new Date().toISOString() },
          { status: 200, body: { statusId: 10 } },
        );
        const card = [...(await render()).querySelectorAll('.task')].find((task) =>
          task.textContent!.includes('Temperature Report'),
        );
        const button = card!.querySelector<HTMLElement>('ion-button');
        expect(button?.textContent?.trim() ?? '').toBe(label);
        if (!button) return;

        (TestBed.inject(BarcodeScanner) as FakeBarcodeScanner).answers.push(new Error('cancelled'));
        const scan = vi.spyOn(TestBed.inject(BarcodeScanner), 'scan');
        button.click();
        await settle();
        if (starts === 'sheet') {
          await vi.waitFor(() => expect(create).toHaveBeenCalled());
          expect(create.mock.calls[0][0].componentProps).toEqual({ provider: 1 });
        } else expect(create).not.toHaveBeenCalled();
        expect(scan).toHaveBeenCalledTimes(starts === 'scan' ? 1 : 0);
      },
    );

    it.each([
      ['a failed status request', { status: 500 }, false],
      ['a status reply without a body', { status: 200 }, true],
    ])('%s keeps the record in the slot', async (_case, reply, goesOn) => {
      const shown: StatusRecord = { statusId: 1 };
      storage.status = shown;
      await signedIn();
      page.ionViewWillEnter();
      await answerLoad(
        { temperatureCheckProvider: 1 },
        { lastSicknessReportDate: new Date().toISOString() },
        reply,
      );
      expect(storage.status).toBe(shown);
      expect([page.today.isSicknessOpen(), page.today.provider()]).toEqual(
        goesOn ? [true, 1] : [false, 0],
      );
    });

    it.each([
      ['brings a status card', { status: 200, body: { statusId: 1 } }],
      ['fails', { status: 500 }],
    ])(
      "shows the headings and tips while the first load runs, holding a task's space until it %s",
      async (_case, reply) => {
        await signedIn();
        const hidden = (root: HTMLElement) =>
          [...root.querySelectorAll('.tasks, .tips')].filter(
            (section) => getComputedStyle(section).visibility === 'hidden',
          );
        page.ionViewWillEnter();
        let root = await render();
        expect(texts(root, 'h2')).toEqual(['Tasks', 'What Can I Do']);
        expect(root.querySelectorAll('.tip')).toHaveLength(4);
        expect(hidden(root)).toEqual([]);
        // With no last status stored, the places are those of the report due: no status card,
        // and its task, hidden from assistive technology.
        expect(root.querySelectorAll('.status-space')).toHaveLength(0);
        const taskSpaces = [...root.querySelectorAll('.task-space')];
        expect(taskSpaces.map((card) => card.getAttribute('aria-hidden'))).toEqual(['true']);

        if (reply.status === 200) await answerLoad({}, {}, reply);
        else answer(await nextRequest(http), reply);
        await settle();
        root = await render();
        expect(root.querySelectorAll('.status-space, .task-space')).toHaveLength(0);
        expect(texts(root, '.status ion-card-title')).toEqual(
          reply.status === 200 ? ['Cleared'] : [],
        );
      },
    );

    it.each<[string, string | null, (number | null)[], string[]]>([
      // Heights only: no words and no colour of the last status show before the new one is in.
      ['a stored shape', '{"status":140,"tasks":[220,96]}', [140, 220, 96], []],
      ['a shape without tasks', '{"status":120,"tasks":[]}', [120], ['Nothing to do right now.']],
      // Without one, the places of the report due: its task card, its text hidden.
      ['no stored shape', null, [null], ['Symptom Report', 'How are you feeling today?']],
      ['a stored value that is no shape', '{"status":"tall"}', [null], ['Symptom Report']],
    ])('the first drawing holds the places of %s', async (_case, stored, heights, hiddenTexts) => {
      const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
      if (stored) await store.set('todayShape', stored);
      fixture = TestBed.createComponent(Tab1Page);
      await settle();
      const root = await render();
      const held = [
        ...root.querySelectorAll<HTMLElement>('.status-space ion-card, ion-card.task-space'),
      ];
      expect(
        held.map((card) => (card.style.height ? parseFloat(card.style.height) : null)),
      ).toEqual(heights);
      expect(root.querySelector('.status')).toBeNull();
      expect(taskSummaries(root)).toEqual([]);
      const hidden = [...root.querySelectorAll('.task-space')]
        .map((e) => e.textContent ?? '')
        .join(' ');
      for (const text of hiddenTexts) expect(hidden).toContain(text);
      if (stored && heights[0] !== null)
        expect(root.querySelector('.status-space ion-card')!.textContent).toBe('');
    });

    it('after a submission holds the place of the status and its tasks until the load has ended', async () => {
      await signedIn();
      // The symptom report put the new status into the slot; the day's report flag is still old.
      storage.status = { statusId: 1 };
      storage.statusOutdated = true;
      page.ionViewWillEnter();
      let root = await render();
      expect(root.querySelector('.status')).toBeNull();
      // No shape stored: the places of the report due, a task card.
      expect(root.querySelectorAll('.task.task-space')).toHaveLength(1);
      expect(taskSummaries(root)).toEqual([]);

      await answerLoad(
        {},
        { lastSicknessReportDate: new Date().toISOString() },
        { status: 200, body: { statusId: 1 } },
      );
      root = await render();
      expect(storage.statusOutdated).toBe(false);
      expect(texts(root, '.status ion-card-title')).toEqual(['Cleared']);
      expect(taskSummaries(root)).toEqual(['primary Symptom Report [Update Symptom Report]']);
    });

    it('the first showing takes the load that start-up began; the next showing loads afresh', async () => {
      await signedIn();
      const router = TestBed.inject(Router);
      router.resetConfig([{ path: '**', children: [] }]);
      TestBed.inject(SignedInStart).begin(SESSION);
      // The profile request is out before the page is shown.
      const profile = await nextRequest(http);
      await router.navigateByUrl('/tabs/tab1');
      page.ionViewWillEnter();
      answer(profile, { status: 200, body: {} });
      await answerLoad({}, {}, { status: 200, body: { statusId: 1 } }, 1);
      http.expectNone(() => true);
      expect(texts(await render(), '.status ion-card-title')).toEqual(['Cleared']);

      await router.navigateByUrl('/tabs/tab1?again');
      page.ionViewWillEnter();
      await answerLoad({}, {}, { status: 200, body: { statusId: 5 } });
      expect(storage.status).toEqual({ statusId: 5 });
    });

    it('runs again when the tab frame reports a return to Today, and not for another tab', async () => {
      await signedIn();
      const reentry = TestBed.inject(TabReentryService);
      // Had the other tab's return started a load, the load of Today's would not come alone.
      reentry.announce('tab3');
      reentry.announce('tab1');
      await answerLoad({}, {}, { status: 200, body: { statusId: 5 } });
      expect(storage.status).toEqual({ statusId: 5 });
      http.expectNone(() => true);
    });

    it.each([
      ['the tab frame first', true],
      ['the page first', false],
    ])(
      'loads once when the tab frame and the page both hear of one return to Today (%s)',
      async (_case, frameFirst) => {
        await signedIn();
        const reentry = TestBed.inject(TabReentryService);
        const router = TestBed.inject(Router);
        router.resetConfig([{ path: '**', children: [] }]);
        // A tab switch as the frame comes back: both are told in the same navigation.
        await router.navigateByUrl('/tabs/tab1');
        if (frameFirst) reentry.announce('tab1');
        page.ionViewWillEnter();
        if (!frameFirst) reentry.announce('tab1');
        await answerLoad({}, {}, { status: 200, body: { statusId: 5 } });
        await settle();
        http.expectNone(() => true);

        // The next navigation that shows Today loads it again.
        await router.navigateByUrl('/tabs/tab1?again');
        page.ionViewWillEnter();
        await answerLoad({}, {}, { status: 200, body: { statusId: 1 } });
        expect(storage.status).toEqual({ statusId: 1 });
      },
    );

    it.each([
      ['after a load', true],
      ['when the load fails', false],
    ])('pull-to-refresh ends its indicator %s', async (_case, succeeds) => {
      await signedIn();
      const complete = vi.fn(async () => undefined);
      const refreshed = page.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
      if (succeeds) await answerLoad({}, {}, { status: 200, body: { statusId: 1 } });
      else answer(await nextRequest(http), { status: 500 });
      await refreshed;
      expect(complete).toHaveBeenCalledOnce();
    });
  });

  describe('quarantine counter', () => {
    const fortnight = {
      statusId: 8,
      quarantineStart: '2020-06-01T00:00:00Z',
      quarantineEnd: '2020-06-15T00:00:00Z',
    };
    const OVER =
      'Your quarantine is over, you must contact your manager before you are eligible to return to work.';

    async function showStatus(record: StatusRecord): Promise<HTMLElement> {
      void page.today.reloadStatus();
      answer(await nextRequest(http), { status: 200, body: record });
      await settle();
      return render();
    }

    it.each([
      ['days served within the total', { ...fortnight, daysQuarantined: 14 }, ['14 / 14 days'], []],
      ['days served beyond the total', { ...fortnight, daysQuarantined: 15 }, [], [OVER]],
      ['no readable end', { ...fortnight, quarantineEnd: 'soon', daysQuarantined: 3 }, [], []],
    ])('with %s', async (_case, record, counter, over) => {
      const root = await showStatus(record);
      expect(texts(root, '.counter')).toEqual(counter);
      expect(texts(root, '.over')).toEqual(over);
      expect(root.textContent).not.toContain('NaN');
    });

    it('a fresh quarantine after an earlier one was over shows its counter again', async () => {
      await showStatus({ ...fortnight, daysQuarantined: 20 });
      const root = await showStatus({
        ...fortnight,
        quarantineEnd: '2020-06-11T00:00:00Z',
        daysQuarantined: 2,
      });
      expect(texts(root, '.counter')).toEqual(['2 / 10 days']);
      expect(texts(root, '.over')).toEqual([]);
    });
  });

  describe('sheets', () => {
    it.each([
      [
        'the test report sheet',
        () => page.openTestResults('Test Advised', 3),
        TestresultsPage,
        undefined,
        'Test Advised',
      ],
      [
        'the temperature sheet',
        () => (page.today.provider.set(1), page.openTemperature()),
        TempPage,
        { provider: 1 },
        'Temperature Report',
      ],
    ])('closing %s reloads the status', async (_case, open, component, componentProps, name) => {
      await signedIn();
      TestBed.inject(ApiService).user = { temperatureCheckProvider: 1 };
      void open();
      await vi.waitFor(() => expect(create).toHaveBeenCalled());
      expect(create).toHaveBeenCalledWith({
        component,
        componentProps,
        htmlAttributes: { 'aria-label': name },
      });
      http.expectNone(() => true);

      closeSheet();
      answer(await nextRequest(http), { status: 200, body: { statusId: 2 } });
      await settle();
      expect(storage.status).toEqual({ statusId: 2 });
    });

    it.each([
      ['a tip card, then another', '.tip', { title: 'Wash Your Hands', flag: 0 }],
      ['the test task, then a tip card', '.task ion-button', { title: 'Test Advised', flag: 3 }],
    ])(
      'one sheet at a time: after %s, the sheet shows the first tap',
      async (_case, first, handOff) => {
        await signedIn();
        storage.status = { statusId: 3 };
        const root = await render();
        // The second tap comes before the first sheet's code has loaded.
        (root.querySelector(first) as HTMLElement).click();
        (root.querySelectorAll('.tip')[2] as HTMLElement).click();
        await vi.waitFor(() => expect(create).toHaveBeenCalled());
        await settle();
        expect(create).toHaveBeenCalledTimes(1);
        expect(storage.data).toEqual(handOff);

        // While it is open, taps are ignored too; once it has closed, the next tap opens.
        (root.querySelectorAll('.tip')[1] as HTMLElement).click();
        await settle();
        expect(create).toHaveBeenCalledTimes(1);
        closeSheet();
        if (handOff.flag === 3) answer(await nextRequest(http), { status: 200, body: {} });
        await settle();
        (root.querySelectorAll('.tip')[1] as HTMLElement).click();
        await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
        expect(storage.data).toEqual({ title: 'Social Distance', flag: 1 });
      },
    );

    it('a sheet closed after a submission holds the status card place until the new status is in', async () => {
      await signedIn();
      storage.status = { statusId: 3 };
      void page.openTestResults('Test Advised', 3);
      await vi.waitFor(() => expect(create).toHaveBeenCalled());
      storage.statusOutdated = true;
      closeSheet();
      const request = await nextRequest(http);
      let root = await render();
      expect(root.querySelector('.status')).toBeNull();
      expect(taskSummaries(root)).toEqual([]);
      answer(request, { status: 200, body: { statusId: 4 } });
      await settle();
      root = await render();
      expect(storage.statusOutdated).toBe(false);
      expect(texts(root, '.status ion-card-title')).toEqual(['Pending (Awaiting Test Results)']);
    });

    it.each<[string, string | undefined, number, string[]]>([
      [
        '"Completed" after the station read the code',
        'temperature-read',
        11,
        [
          'Your temperature check did not pass. Please leave your facility and contact your manager.',
        ],
      ],
      ['"Completed" after a pass', 'temperature-read', 1, ['Your temperature check passed.']],
      ['"Close"', undefined, 10, []],
    ])(
      'the temperature sheet closed by %s says what the check came to',
      async (_case, role, id, toasts) => {
        await signedIn();
        TestBed.inject(ApiService).user = { temperatureCheckProvider: 1 };
        page.today.provider.set(1);
        page.openTemperature();
        await vi.waitFor(() => expect(create).toHaveBeenCalled());
        closeSheet(role);
        answer(await nextRequest(http), { status: 200, body: { statusId: id } });
        await settle();
        expect(notices.toast.mock.calls).toEqual(
          toasts.map((text) => [text, { above: 'myTabBar' }]),
        );
      },
    );

    it('a sheet closed by a logout reloads nothing', async () => {
      await signedIn();
      void page.openTestResults('Test Advised', 3);
      await vi.waitFor(() => expect(create).toHaveBeenCalled());
      await TestBed.inject(ApiService).logout();
      closeSheet();
      await settle();
      http.expectNone(() => true);
    });

    it('a tip card hands over its title and flag and reloads nothing on close', async () => {
      const root = await render();
      (root.querySelectorAll('.tip')[2] as HTMLElement).click();
      // The sheet's code is loaded on demand, which may take more than a few turns under load.
      await vi.waitFor(() => expect(create).toHaveBeenCalled());
      expect(storage.data).toEqual({ title: 'Isolate Yourself From Others', flag: 2 });
      expect(create).toHaveBeenCalledWith({
        component: WhatCanIdoPage,
        htmlAttributes: { 'aria-label': 'Isolate Yourself From Others' },
      });
      closeSheet();
      await settle();
      http.expectNone(() => true);
    });
  });

  describe('station scan (provider 2)', () => {
    const scanned = (answer: string | Error) => {
      (TestBed.inject(BarcodeScanner) as FakeBarcodeScanner).answers.push(answer);
      page.today.provider.set(2);
      page.openTemperature();
    };

    it.each<[string, Reply, string]>([
      ['a pass', { status: 200, body: { statusId: 5 } }, 'Your temperature check passed.'],
      [
        'a fail',
        { status: 200, body: { statusId: 11 } },
        'Your temperature check did not pass. Please leave your facility and contact your manager.',
      ],
      [
        'no reading',
        { status: 200, body: { statusId: 10 } },
        "The station's code gave no temperature. Please scan it again.",
      ],
      // Sent all the same; what it led to shows with the next load.
      ['no status', { status: 500 }, 'Your temperature check was sent.'],
    ])(
      'posts the reading of a completed scan, reloads the status and says what it came to: %s',
      async (_case, statusReply, message) => {
        storage.status = { statusId: 10 };
        const root = await render();
        const scrollToTop = vi.fn(async () => undefined);
        Object.assign(root.querySelector('ion-content')!, { scrollToTop });
        scanned('2020-06-01 08:15,36.6');
        const post = await nextRequest(http);
        expect([post.request.method, post.request.url]).toEqual([
          'POST',
          `${BASE}/api/Thermaro/AddTemperature`,
        ]);
        expect(JSON.parse(post.request.body)).toEqual({
          temperature: 36.6,
          date: '2020-06-01 08:15',
        });
        // "Scan QR Code" works (disabled, with a spinner) until the reading is answered.
        const scan = [...(await render()).querySelectorAll('.task ion-button')].find((button) =>
          button.textContent!.includes('Scan QR Code'),
        ) as HTMLIonButtonElement;
        expect(scan.disabled).toBe(true);
        expect(scan.querySelector('ion-spinner')).not.toBeNull();
        answer(post, { status: 200, body: {} });
        const status = await nextRequest(http);
        expect(status.request.url).toBe(`${BASE}/api/Status`);
        answer(status, statusReply);
        await settle();
        expect(notices.toast.mock.calls).toEqual([[message, { above: 'myTabBar' }]]);
        // The status card, at the top, in view with the message.
        expect(scrollToTop).toHaveBeenCalledTimes(statusReply.status === 200 ? 1 : 0);
        expect(page.scan.scanning.busy()).toBe(false);
        expect(create).not.toHaveBeenCalled();
      },
    );

    it.each([
      ['an error status', { status: 500 }],
      ['no reply', { status: 0 }],
    ])('a reading answered with %s says it was not sent', async (_case, reply) => {
      scanned('2020-06-01 08:15,36.6');
      answer(await nextRequest(http), reply);
      await settle();
      http.expectNone(() => true);
      expect(notices.toast).toHaveBeenCalledWith(
        'Your temperature check was not sent. Please try again.',
        { above: 'myTabBar' },
      );
    });

    it('a second tap while a scan is under way starts no second scan', async () => {
      scanned('2020-06-01 08:15,36.6');
      scanned('2020-06-01 08:16,36.7');
      answer(await nextRequest(http), { status: 500 });
      await settle();
      http.expectNone(() => true);
    });

    it.each([
      ['camera-refused', 'Camera Access Needed', 'allow kelvra to use the camera'],
      ['no-camera', 'No Camera Available', 'Use a phone with a working camera'],
    ] as const)(
      'a scan that cannot start (%s) says so and what to do',
      async (reason, header, todo) => {
        scanned(new ScanUnavailableError(reason));
        await settle();
        http.expectNone(() => true);
        expect(notices.alert).toHaveBeenCalledOnce();
        expect(notices.alert.mock.calls[0][0]).toBe(header);
        expect(notices.alert.mock.calls[0][1]).toContain(todo);
      },
    );

    it('posts nothing and says nothing when the scan fails or is cancelled', async () => {
      scanned(new Error('cancelled'));
      await settle();
      http.expectNone(() => true);
      expect(notices.alert).not.toHaveBeenCalled();
      expect(notices.toast).not.toHaveBeenCalled();
    });
  });
});
