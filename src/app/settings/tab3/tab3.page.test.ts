import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { ApiService } from '../../core/api.service';
import { UserProfile } from '../../core/records';
import { FakeKeyValueStore, KeyValueStore } from '../../platform/key-value-store';
import { Notices } from '../../ui/notices';
import { TabReentryService } from '../../ui/tab-reentry.service';
import { fakeSheets } from '../../../testing/fake-sheets';
import { answer, nextRequest, settle } from '../../../testing/http-harness';
import { AccountDetailsPage } from '../account-details/account-details.page';
import { Tab3Page } from './tab3.page';

const SESSION = { accessToken: 'a', refreshToken: 'r', email: 'ann@acme.test', tenantId: 'acme' };

describe('Tab3Page', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  let navigateForward: ReturnType<typeof vi.fn>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  // The options of each action sheet in the order of creation, so sheets[0] is the first one
  // opened. Presenting does nothing; a test makes a choice by calling a button's handler.
  let sheets: {
    header?: string;
    subHeader?: string;
    buttons: { text: string; role?: string; handler?: () => void }[];
  }[];
  let confirm: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  let closeSheet: () => void;

  beforeEach(() => {
    navigateForward = vi.fn(async () => true);
    navigateRoot = vi.fn(async () => true);
    sheets = [];
    // The confirmation is declined unless a test says otherwise, so nothing logs out by accident.
    confirm = vi.fn(async () => false);
    TestBed.configureTestingModule({
      providers: [
        { provide: Notices, useValue: { confirm } },
        { provide: NavController, useValue: { navigateForward, navigateRoot } },
        {
          provide: ActionSheetController,
          useValue: {
            create: vi.fn(async (options: (typeof sheets)[number]) => {
              sheets.push(options);
              return { present: async () => undefined };
            }),
          },
        },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the two variables.
    ({ create, closeSheet } = fakeSheets());
  });

  afterEach(() => http.verify());

  async function open(): Promise<ComponentFixture<Tab3Page>> {
    const fixture = TestBed.createComponent(Tab3Page);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    return fixture;
  }

  async function accountRow(fixture: ComponentFixture<Tab3Page>): Promise<string[]> {
    await Promise.resolve();
    await fixture.whenStable();
    // The account row is the first item on the page. Its lines are returned untrimmed, so the
    // tests can see the space between the names.
    const label = fixture.nativeElement.querySelector('ion-item ion-label') as HTMLElement;
    return [...label.querySelectorAll('h2, p')].map((line) => line.textContent ?? '');
  }

  describe('when first created', () => {
    it('with a loaded profile reads nothing and loads nothing', async () => {
      api.user = { firstName: 'Ann', lastName: 'Lee' };
      api.email = SESSION.email;
      // The spy goes in before the page exists, so that a read made during creation is caught too.
      const read = vi.spyOn(store, 'get');
      const fixture = await open();
      // Gives late asynchronous work time to happen; without the wait the two "not called" checks
      // could pass too early.
      await settle();
      expect(read).not.toHaveBeenCalled();
      expect(navigateForward).not.toHaveBeenCalled();
      expect(await accountRow(fixture)).toEqual(['Ann Lee', 'ann@acme.test']);
    });

    it('without a profile or a stored sign-in opens the welcome screen', async () => {
      await open();
      // The navigation comes some asynchronous steps after creation, so the check is repeated
      // until it holds.
      await vi.waitFor(() => expect(navigateForward).toHaveBeenCalledWith('/welcome'));
    });

    it('without a profile but with a stored sign-in loads the account and shows it', async () => {
      store.entries.set('loggedIn', JSON.stringify(SESSION));
      const fixture = await open();
      // Before the profile arrives the row already joins two empty names with a space, and the
      // email is empty.
      expect(await accountRow(fixture)).toEqual([' ', '']);
      const replies: Record<string, unknown> = {
        '/api/Account/Profile': { firstName: 'Ann', lastName: 'Lee' },
        '/api/Symptoms/Reports': [],
        '/api/Account/UserDefaults': {},
      };
      // Each reply is picked by the path of its request, so the test does not depend on the order
      // in which the three go out.
      for (let i = 0; i < 3; i++) {
        const request = await nextRequest(http);
        answer(request, { status: 200, body: replies[new URL(request.request.url).pathname] });
      }
      await settle();
      expect(navigateForward).not.toHaveBeenCalled();
      expect(await accountRow(fixture)).toEqual(['Ann Lee', 'ann@acme.test']);
    });
  });

  describe('the account row', () => {
    // The space after the first name stays when there is no last name, and neither "undefined" nor
    // "null" may appear in its place.
    const rows: [string, UserProfile, string][] = [
      ['both names', { firstName: 'Ann', lastName: 'Lee' }, 'Ann Lee'],
      ['no last name', { firstName: 'First' }, 'First '],
      ['a null last name', { firstName: 'First', lastName: null as unknown as string }, 'First '],
    ];
    it.each(rows)('with %s shows "%s"', async (_case, profile, shown) => {
      api.user = profile;
      const fixture = await open();
      expect((await accountRow(fixture))[0]).toBe(shown);
    });

    it('keeps its text until the page becomes visible again, also when the tab frame announces it', async () => {
      api.user = { firstName: 'Ann', lastName: 'Lee' };
      const fixture = await open();
      api.user = { firstName: 'Bo', lastName: 'Berg' };
      const reentry = TestBed.inject(TabReentryService);
      // An announcement for another tab must leave the row alone; only the one for tab3 makes it
      // pick up the new profile.
      reentry.announce('tab1');
      expect((await accountRow(fixture))[0]).toBe('Ann Lee');
      reentry.announce('tab3');
      expect((await accountRow(fixture))[0]).toBe('Bo Berg');
    });
  });

  describe('the hidden server switch', () => {
    it('opens on every sixth tap, counting across visits, and switches the server only by a choice', async () => {
      api.user = { firstName: 'Ann' };
      const page = (await open()).componentInstance;
      const openedOn: number[] = [];
      // Entering the page again after the third tap must not restart the count, or the first sheet
      // would come on tap 9. A tap is noted when there are more sheets than noted taps: one
      // against none at tap 6, two against one at tap 12.
      for (let tap = 1; tap <= 12; tap++) {
        await page.openSwitcher();
        if (tap === 3) page.ionViewWillEnter();
        if (sheets.length > openedOn.length) openedOn.push(tap);
        // The first sheet is closed without a choice.
        if (tap === 6) expect(api.base).toBe(environment.apiBase);
      }
      expect(openedOn).toEqual([6, 12]);
      expect(sheets[0].header).toBe('API');
      expect(sheets[0].buttons.map((button) => [button.text, button.role])).toEqual([
        ['Prod', undefined],
        ['Dev', undefined],
        ['Cancel', 'cancel'],
      ]);

      // Button 1 is Dev and button 0 is Prod, as the list above shows, so the base address goes to
      // the development server and back.
      sheets[1].buttons[1].handler!();
      expect(api.base).toBe(environment.devApiBase);
      sheets[1].buttons[0].handler!();
      expect(api.base).toBe(environment.apiBase);
    });

    it('shows which server is in use', async () => {
      api.user = { firstName: 'Ann' };
      const page = (await open()).componentInstance;
      // One full round: the count starts over after a sheet has opened, so each call opens exactly
      // one.
      const sixTaps = async () => {
        for (let tap = 1; tap <= 6; tap++) await page.openSwitcher();
      };
      await sixTaps();
      expect(sheets[0].subHeader).toBe(`In use: Prod (${environment.apiBase})`);
      sheets[0].buttons[1].handler!();
      await sixTaps();
      // The text is worked out when the sheet is created, so the second sheet names the server
      // chosen in the first.
      expect(sheets[1].subHeader).toBe(`In use: Dev (${environment.devApiBase})`);
    });
  });

  describe('"Logout"', () => {
    // The number is how many store entries remain: the sign-in stays after "Cancel", and logging
    // out empties the store.
    it.each([
      ['Cancel', false, 1],
      ['Logout', true, 0],
    ])('asks first; %s', async (_choice, sure, keysLeft) => {
      api.user = { firstName: 'Ann' };
      store.entries.set('loggedIn', JSON.stringify(SESSION));
      const page = (await open()).componentInstance;
      // Applies to the next confirmation only; later ones fall back to the declining default.
      confirm.mockResolvedValueOnce(sure);
      await page.logout();
      expect(confirm).toHaveBeenCalledWith(
        expect.objectContaining({ header: 'Log out of kelvra?', confirm: 'Logout' }),
      );
      expect(store.entries.size).toBe(keysLeft);
      expect(navigateRoot.mock.calls).toEqual(sure ? [['/login', { replaceUrl: true }]] : []);
    });
  });

  describe('the profile editor', () => {
    const editorRow = (fixture: ComponentFixture<Tab3Page>) =>
      fixture.nativeElement.querySelector('ion-item') as HTMLElement;

    it('opens once for two quick taps, and again after it has closed', async () => {
      api.user = { firstName: 'Ann', lastName: 'Lee' };
      const fixture = await open();
      editorRow(fixture).click();
      // The second click follows in the same synchronous stretch, before any promise of the first
      // could settle, so the page must block it from the moment of the first tap.
      editorRow(fixture).click();
      await settle();
      expect(create).toHaveBeenCalledTimes(1);
      expect(create).toHaveBeenCalledWith(
        expect.objectContaining({ component: AccountDetailsPage }),
      );
      // The block has to end when the sheet closes, or the editor could be opened only once per
      // visit.
      closeSheet();
      await settle();
      editorRow(fixture).click();
      await settle();
      expect(create).toHaveBeenCalledTimes(2);
    });

    // The last column is the number of editors opened: the two early taps together lead to one
    // after a successful load and to none after a failed one.
    it.each([
      ['succeeds', 200, 1],
      ['fails', 500, 0],
    ])(
      'tapped twice before the profile has loaded, shows a spinner; when the load %s (%i), %i editor opens',
      async (_case, status, opened) => {
        // A stored sign-in without a profile makes the page start loading by itself. The profile
        // request stays unanswered for now, so both taps fall into the wait.
        store.entries.set('loggedIn', JSON.stringify(SESSION));
        const fixture = await open();
        editorRow(fixture).click();
        editorRow(fixture).click();
        await settle();
        await fixture.whenStable();
        expect(create).not.toHaveBeenCalled();
        expect(editorRow(fixture).querySelector('ion-spinner')).not.toBeNull();

        const profile = await nextRequest(http);
        answer(profile, { status, body: { firstName: 'Ann', lastName: 'Lee' } });
        // Only a loaded profile is followed by two more requests; after a failure nothing else may
        // go out, which http.verify() would report.
        if (status === 200) {
          answer(await nextRequest(http), { status: 200, body: [] });
          answer(await nextRequest(http), { status: 200, body: {} });
        }
        await settle();
        await fixture.whenStable();
        expect(create).toHaveBeenCalledTimes(opened);
        // The spinner has to go in both cases, since a failed load must not leave the row looking
        // busy.
        expect(editorRow(fixture).querySelector('ion-spinner')).toBeNull();
      },
    );

    it('when it closes, the account row shows the profile as it is then, a saved name at once', async () => {
      api.user = { firstName: 'Ann', lastName: 'Lee' };
      const fixture = await open();
      editorRow(fixture).click();
      await settle();
      // Replaces the profile object while the editor is open, as the reload after a save does. The
      // row keeps the old name until the sheet closes, and then changes without the page being
      // entered again.
      api.user = { firstName: 'Bo', lastName: 'Berg' };
      expect((await accountRow(fixture))[0]).toBe('Ann Lee');
      closeSheet();
      await settle();
      expect((await accountRow(fixture))[0]).toBe('Bo Berg');
    });
  });
});
