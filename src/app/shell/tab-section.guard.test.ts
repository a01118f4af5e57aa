/*
 * Calls the guard directly with hand-made segments, without a navigation, and checks its three
 * outcomes: match, no match and redirect. Whether someone is signed in depends only on what the
 * fake store holds under `loggedIn`.
 */
import { TestBed } from '@angular/core/testing';
import { RedirectCommand, Route, UrlSegment } from '@angular/router';
import { FakeKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { tabSectionGuard } from './tab-section.guard';

const SESSION = JSON.stringify({ accessToken: 'a', refreshToken: 'r', email: 'e', tenantId: 't' });

function decide(url: string) {
  // Dropping empty pieces turns "/tabs/tab1" into two segments and "/" into none; only the empty
  // list makes the guard read the storage.
  const segments = url
    .split('/')
    .filter(Boolean)
    .map((path) => new UrlSegment(path, {}));
  // The guard calls `inject()`, which needs an injection context; it ignores the route, so an
  // empty object will do.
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

  it('"/" with a stored sign-in opens the tab section', async () => {
    await store.set('loggedIn', SESSION);
    expect(await decide('/')).toBe(true);
  });

  it('"/" without a stored sign-in goes to the login screen at once, replacing the history', async () => {
    const decision = await decide('/');
    expect(decision).toBeInstanceOf(RedirectCommand);
    const redirect = decision as RedirectCommand;
    expect(redirect.redirectTo.toString()).toBe('/login');
    expect(redirect.navigationBehaviorOptions).toEqual({ replaceUrl: true });
  });
});
