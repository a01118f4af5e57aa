import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../app/core/api.service';
import { StorageService } from '../app/core/storage.service';
import { FakeKeyValueStore, KeyValueStore } from '../app/platform/key-value-store';
import { Notices } from '../app/ui/notices';
import { fakeSheets } from './fake-sheets';
import { Reply, answer, nextRequest, settle } from './http-harness';
import { Tab1Page } from '../app/today/tab1/tab1.page';
import { TodayStatusService } from '../app/today/tab1/today-status.service';

export const BASE = 'https://api.test';
export const SESSION = {
  accessToken: 'a',
  refreshToken: 'r',
  email: 'ann@acme.test',
  tenantId: 'acme',
};

/** Today as its tests drive it: the page over the testing backend, with fake sheets, navigation and notices. */
export interface TodayUnderTest {
  fixture: ComponentFixture<Tab1Page>;
  page: Tab1Page;
  storage: StorageService;
  http: HttpTestingController;
  nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  create: ReturnType<typeof vi.fn>;
  closeSheet: (role?: string) => void;
  notices: { toast: ReturnType<typeof vi.fn>; alert: ReturnType<typeof vi.fn> };
  /**
   * Answers the sign-in reload (profile, reports, defaults) and then the status request;
   * `answered` of the first three had their answers already.
   */
  answerLoad(profile: object, defaults: object, status: Reply, answered?: number): Promise<void>;
  /** The page as drawn once its pending changes have run. */
  render(): Promise<HTMLElement>;
}

/** Today set up afresh before each test of the suite, and the backend checked after it. */
export function useToday(): TodayUnderTest {
  const today = {} as TodayUnderTest;
  beforeEach(async () => Object.assign(today, await setUpToday()));
  afterEach(() => today.http.verify());
  return today;
}

async function setUpToday(): Promise<TodayUnderTest> {
  const notices = { toast: vi.fn(async () => undefined), alert: vi.fn(async () => undefined) };
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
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
  const { create, closeSheet } = fakeSheets();
  TestBed.inject(ApiService).base = BASE;
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(Tab1Page);
  return {
    fixture,
    page: fixture.componentInstance,
    storage: TestBed.inject(StorageService),
    http,
    nav,
    create,
    closeSheet,
    notices,
    async answerLoad(profile, defaults, status, answered = 0) {
      for (const body of [profile, [], defaults].slice(answered))
        answer(await nextRequest(http), { status: 200, body });
      const request = await nextRequest(http);
      expect(request.request.url).toBe(`${BASE}/api/Status`);
      answer(request, status);
      await settle();
    },
    // Reads the fixture of the moment: a test may create the page afresh.
    render(this: TodayUnderTest) {
      return rendered(this.fixture);
    },
  };
}

async function rendered(fixture: ComponentFixture<Tab1Page>): Promise<HTMLElement> {
  await Promise.resolve();
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

export const texts = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((element) =>
    element.textContent!.replace(/\s+/g, ' ').trim(),
  );

/** The "Tasks" cards as "tone title [button]", leaving out a card that only holds a place. */
export const taskSummaries = (root: HTMLElement) =>
  [...root.querySelectorAll('.task:not(.task-space)')].map((card) => {
    const title = card.querySelector('ion-card-title')!;
    const button = card.querySelector('ion-button')?.textContent?.trim() ?? '';
    return `${title.className.match(/tone-(\w+)/)![1]} ${title.textContent!.trim()} [${button}]`;
  });

export async function signedIn(): Promise<void> {
  await (TestBed.inject(KeyValueStore) as FakeKeyValueStore).set(
    'loggedIn',
    JSON.stringify(SESSION),
  );
}
