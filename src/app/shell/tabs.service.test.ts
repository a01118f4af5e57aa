/*
 * Drives the service with fake timers, a plain Subject in place of the router's events and a real
 * element carrying the tab bar's id. Most tests call the service's methods directly and read the
 * element's inline display after moving the clock; the last one goes the whole way from the ready
 * signal through a navigation event to the element. The bar has to be in the document when a timer
 * fires, because the service looks it up at that moment.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { DiagnosticConsole } from '../platform/diagnostic-console';
import { FakeReadySignal, ReadySignal } from '../platform/ready-signal';
import { TabsService, lastPiece } from './tabs.service';

describe('TabsService', () => {
  let events: Subject<unknown>;
  let tabs: TabsService;
  let tabBar: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    events = new Subject();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    tabs = TestBed.inject(TabsService);
    tabBar = document.createElement('div');
    tabBar.id = 'myTabBar';
    document.body.append(tabBar);
  });

  afterEach(() => {
    tabBar.remove();
    // Spies on the timers first, while the fake ones are still in place: restored after them,
    // a spy would put back a fake timer that never fires, and every later test file would hang.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    ['/login?x=1', 'login'],
    ['/tabs/tab3', 'tab3'],
    ['/welcome', 'welcome'],
    ['/tabs/', ''],
    ['/password-reset', 'password-reset'],
    ['/login#top', 'login#top'],
  ])('the last piece of %s is "%s"', (url, piece) => {
    expect(lastPiece(url)).toBe(piece);
  });

  it.each([
    ['/login?x=1', 'none'],
    ['/welcome', 'none'],
    ['/register', 'none'],
    ['/tabs/tab3', 'flex'],
    ['/tabs/', 'flex'],
    ['/password-reset', 'flex'],
    ['/post-login', 'flex'],
    ['/symptom-report', 'flex'],
  ])('after navigating to %s the tab bar display is %s, 300 ms later', (url, display) => {
    // Starting from the opposite mode makes the change visible: at 299 ms the old value must still
    // stand, and one millisecond later the new one.
    tabBar.style.display = display === 'none' ? 'flex' : 'none';
    tabs.showHideTabs({ url });
    vi.advanceTimersByTime(299);
    expect(tabBar.style.display).not.toBe(display);
    vi.advanceTimersByTime(1);
    expect(tabBar.style.display).toBe(display);
  });

  // The timers fire at 300 ms and at 100 + 300 = 400 ms, so the bar is hidden in between before it
  // is shown again.
  it('applies both of two quick navigations in order, so the later one stays', () => {
    tabs.showHideTabs({ url: '/login' });
    vi.advanceTimersByTime(100);
    tabs.showHideTabs({ url: '/tabs/tab1' });
    vi.advanceTimersByTime(200);
    expect(tabBar.style.display).toBe('none');
    vi.advanceTimersByTime(100);
    expect(tabBar.style.display).toBe('flex');
  });

  it('changes the display mode only when it differs', () => {
    const writes: string[] = [];
    const style = tabBar.style;
    const set = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, 'display')?.set;
    // An accessor on this one style object records each assignment and still passes it on, so the
    // service's comparison reads the true current value. The second hideTabs() finds "none" and
    // must not assign again.
    Object.defineProperty(style, 'display', {
      get: () => style.getPropertyValue('display'),
      set: (value: string) => {
        writes.push(value);
        if (set) set.call(style, value);
        else style.setProperty('display', value);
      },
    });
    tabs.hideTabs();
    tabs.hideTabs();
    expect(writes).toEqual(['none']);
  });

  it('does nothing, and reports nothing, without a tab bar', () => {
    tabBar.remove();
    expect(() => {
      tabs.hideTabs();
      tabs.showTabs();
    }).not.toThrow();
  });

  it('logs a timer that cannot be started, and changes nothing', () => {
    const log = vi.spyOn(TestBed.inject(DiagnosticConsole), 'log').mockImplementation(() => {});
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(() => {
      throw new Error('no timers');
    });
    tabBar.style.display = 'flex';
    expect(() => tabs.showHideTabs({ url: '/login' })).not.toThrow();
    expect(log).toHaveBeenCalledExactlyOnceWith(expect.any(String), new Error('no timers'));
    expect(tabBar.style.display).toBe('flex');
  });

  it('follows navigation only once the platform is ready', async () => {
    // A Subject keeps nothing for later subscribers, so this event is lost and no timer starts.
    events.next(new NavigationStart(1, '/login'));
    vi.advanceTimersByTime(300);
    expect(tabBar.style.display).toBe('');

    (TestBed.inject(ReadySignal) as FakeReadySignal).fire();
    // The service subscribes in a promise callback after the signal, so the next event must wait
    // until the Subject has an observer.
    await vi.waitFor(() => expect(events.observed).toBe(true));
    events.next(new NavigationStart(2, '/login'));
    vi.advanceTimersByTime(300);
    expect(tabBar.style.display).toBe('none');
  });
});
