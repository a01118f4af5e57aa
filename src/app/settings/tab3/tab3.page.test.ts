import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { ApiService } from '../../core/api.service';
import { UserProfile } from '../../core/records';
import { FakeKeyValueStore, KeyValueStore } from '../../platform/key-value-store';
import { SheetController } from '../../ui/sheet-controller';
import { TabReentryService } from '../../ui/tab-reentry.service';
import { answer, nextRequest, settle } from '../../../testing/http-harness';
import { Tab3Page } from './tab3.page';

const SESSION = { accessToken: 'a', refreshToken: 'r', email: 'ann@acme.test', tenantId: 'acme' };

describe('Tab3Page', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  let navigateForward: ReturnType<typeof vi.fn>;
  let sheets: { header?: string; buttons: { text: string; handler: () => void }[] }[];

  beforeEach(() => {
    navigateForward = vi.fn(async () => true);
    sheets = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateForward } },
        { provide: SheetController, useValue: { create: vi.fn() } },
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
    const label = fixture.nativeElement.querySelector('ion-item ion-label') as HTMLElement;
    return [...label.querySelectorAll('h2, p')].map((line) => line.textContent ?? '');
  }

  describe('when first created', () => {
    it('with a loaded profile reads nothing and loads nothing', async () => {
      api.user = { firstName: 'Ann', lastName: 'Lee' };
      api.email = SESSION.email;
      const read = vi.spyOn(store, 'get');
      const fixture = await open();
      await settle();
      expect(read).not.toHaveBeenCalled();
      expect(navigateForward).not.toHaveBeenCalled();
      expect(await accountRow(fixture)).toEqual(['Ann Lee', 'ann@acme.test']);
    });

    it('without a profile or a stored sign-in opens the welcome screen', async () => {
      await open();
      await vi.waitFor(() => expect(navigateForward).toHaveBeenCalledWith('/welcome'));
    });

    it('without a profile but with a stored sign-in loads the account and shows it', async () => {
      store.entries.set('loggedIn', JSON.stringify(SESSION));
      const fixture = await open();
      expect(await accountRow(fixture)).toEqual([' ', '']);
      const replies: Record<string, unknown> = {
        '/api/Account/Profile': { firstName: 'Ann', lastName: 'Lee' },
        '/api/Symptoms/Reports': [],
        '/api/Account/UserDefaults': {},
      };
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
      for (let tap = 1; tap <= 12; tap++) {
        await page.openSwitcher();
        if (tap === 3) page.ionViewWillEnter();
        if (sheets.length > openedOn.length) openedOn.push(tap);
        // The first sheet is closed without a choice.
        if (tap === 6) expect(api.base).toBe(environment.apiBase);
      }
      expect(openedOn).toEqual([6, 12]);
      expect(sheets[0].header).toBe('API');
      expect(sheets[0].buttons.map((button) => button.text)).toEqual(['Prod', 'Dev']);

      sheets[1].buttons[1].handler();
      expect(api.base).toBe(environment.devApiBase);
      sheets[1].buttons[0].handler();
      expect(api.base).toBe(environment.apiBase);
    });
  });
});
