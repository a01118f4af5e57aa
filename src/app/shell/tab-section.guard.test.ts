/*
 * Calls the guard directly with hand-made URL segments and checks its three outcomes: a match, no
 * match, or a redirect. With at least one segment the first decides alone; the empty path depends
 * on the stored sign-in, so a test has to write that to the store before it asks for a decision.
 * The HTTP testing controller shows whether a decision also sent requests.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RedirectCommand, Route, UrlSegment } from '@angular/router';
import { ApiService } from '../core/api.service';
import { FakeKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { answer, nextRequest } from '../../testing/http-harness';
import { tabSectionGuard } from './tab-section.guard';

const SESSION = JSON.stringify({ accessToken: 'a', refreshToken: 'r', email: 'e', tenantId: 't' });

/**
 * "/tabs/tab1" splits into "", "tabs" and "tab1"; dropping the empty piece leaves two segments,
 * while "/" leaves none and so reaches the branch that reads the stored sign-in. The guard calls
 * inject(), which throws outside an injection context.
 */
function decide(url: string) {
  const segments = url
    .split('/')
    .filter(Boolean)
    .map((path) => new UrlSegment(path, {}));
  return TestBed.runInInjectionContext(() => tabSectionGuard({} as Route, segments));
}

describe('tabSectionGuard', () => {
  let store: FakeKeyValueStore;
  beforeEach(() => (store = TestBed.inject(KeyValueStore) as FakeKeyValueStore));

  it.each([
    ['/tabs/tab1', true],
    ['/tabs', true],
    ['/tabs/tab3', true],
    ['/login', false],
    ['/register', false],
    ['/covid-report', false],
  ])('%s, signed out: the tab section matches only its own URLs (%s)', async (url, matches) => {
    expect(await decide(url)).toBe(matches);
  });

  // A start without a stored sign-in sends nothing.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('"/" with a stored sign-in opens the tab section and begins Today\'s requests, once', async () => {
    TestBed.inject(ApiService).base = 'https://api.test';
    await store.set('loggedIn', SESSION);
    expect(await decide('/')).toBe(true);
    const http = TestBed.inject(HttpTestingController);
    const profile = await nextRequest(http);
    expect(profile.request.url).toBe('https://api.test/api/Account/Profile?tenantId=t');
    // The profile request is still unanswered here, so the second decision comes while the first
    // one's work is under way.
    expect(await decide('/')).toBe(true);
    // A second decision within the same app start begins nothing more.
    expect(http.match(() => true)).toEqual([]);
    answer(profile, { status: 500 });
  });

  it('"/" without a stored sign-in goes to the login screen at once, replacing the history', async () => {
    const decision = await decide('/');
    expect(decision).toBeInstanceOf(RedirectCommand);
    const redirect = decision as RedirectCommand;
    expect(redirect.redirectTo.toString()).toBe('/login');
    expect(redirect.navigationBehaviorOptions).toEqual({ replaceUrl: true });
  });
});
