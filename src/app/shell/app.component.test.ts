/*
 * Exercises the root component's start-up and its answer to a tap on the daily reminder. In the
 * first suite `start` swaps the platform adapters for recording stubs and creates the component,
 * the test releases the ready signal with `fire`, and `settle` lets the pending promises finish
 * before `ran` and `logged` are read. The second suite uses the injector's own reminder and
 * notification objects and replaces only the navigation call.
 */
import { TestBed } from '@angular/core/testing';
import { DiagnosticConsole } from '../platform/diagnostic-console';
import { ReadySignal } from '../platform/ready-signal';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { StatusBarAdapter } from '../platform/status-bar';
import { settle } from '../../testing/http-harness';
import { AppComponent } from './app.component';
import { TabsService } from './tabs.service';
import { NavController } from '@ionic/angular/nav-controller';
import { DailyReminderService } from '../core/daily-reminder.service';
import { FakeLocalNotifications, LocalNotificationsAdapter } from '../platform/local-notifications';

type Step = 'ready' | 'navEvents' | 'setDefaultStyle' | 'hideStatusBar' | 'hideSplashScreen';
/**
 * The order matters: `STEPS.slice(1)` is the exact sequence the tests expect once the ready signal
 * has been answered.
 */
const STEPS: Step[] = [
  'ready',
  'navEvents',
  'setDefaultStyle',
  'hideStatusBar',
  'hideSplashScreen',
];

describe('AppComponent start-up', () => {
  let ran: Step[];
  let logged: string[];
  let fire: () => void;

  /** Creates the root with every start-up step recorded; `failing` rejects, or throws at once. */
  function start(failing?: Step, how: 'rejects' | 'throws' = 'rejects'): void {
    ran = [];
    logged = [];
    // A promise runs its executor at once, so `fire` is already set when `start` returns, while
    // the ready step stays pending until the test calls it.
    const readyBefore = new Promise<void>((resolve) => (fire = resolve));
    // The name is recorded before the failure is decided, so a failing step still appears in `ran`
    // and the same expected list serves the good and the failing runs.
    const step = (name: Step, result: () => Promise<unknown>) => () => {
      ran.push(name);
      if (name !== failing) return result();
      // Thrown before any promise exists. `guarded` calls the step inside its `try`, so this ends
      // in the same `catch` as a rejection.
      if (how === 'throws') throw new Error(`${name} broke`);
      return Promise.reject(new Error(`${name} broke`));
    };
    const done = () => Promise.resolve();
    TestBed.configureTestingModule({
      providers: [
        { provide: ReadySignal, useValue: { ready: step('ready', () => readyBefore) } },
        {
          provide: StatusBarAdapter,
          useValue: {
            setDefaultStyle: step('setDefaultStyle', done),
            hide: step('hideStatusBar', done),
          },
        },
        { provide: SplashScreenAdapter, useValue: { hide: step('hideSplashScreen', done) } },
        {
          provide: DiagnosticConsole,
          useValue: { log: (...parts: unknown[]) => logged.push(parts.map(String).join(' ')) },
        },
      ],
    });
    const tabs = TestBed.inject(TabsService);
    vi.spyOn(tabs, 'navEvents').mockImplementation(
      step('navEvents', done) as unknown as () => void,
    );
    // Comes last because the constructor already asks for the ready signal; stubs put in place
    // after it would be too late.
    TestBed.createComponent(AppComponent);
  }

  it('waits for the platform, then follows navigation, settles the status bar and lifts the splash screen', async () => {
    start();
    await settle();
    // The ready step is left out because the constructor calls it straight away; nothing else may
    // run while its promise is pending.
    expect(ran.filter((name) => name !== 'ready')).toEqual([]);
    fire();
    await settle();
    expect(ran.filter((name) => name !== 'ready')).toEqual(STEPS.slice(1));
    expect(logged).toEqual([]);
  });

  // A phone whose status bar call fails must still lose its splash screen. The ready signal
  // and the adapters answer with promises; following navigation is a plain call.
  it.each<[Step, 'rejects' | 'throws']>([
    ['ready', 'rejects'],
    ['navEvents', 'throws'],
    ['setDefaultStyle', 'rejects'],
    ['setDefaultStyle', 'throws'],
    ['hideStatusBar', 'rejects'],
    ['hideSplashScreen', 'rejects'],
  ])('when %s %s, it is logged once and every other step still runs', async (failing, how) => {
    start(failing, how);
    // Has no effect when the ready step is the failing one: that stub rejects without ever handing
    // out the pending promise.
    fire();
    await settle();
    expect(ran.filter((name) => name !== 'ready')).toEqual(STEPS.slice(1));
    expect(logged).toHaveLength(1);
    // The stub joins its arguments into one string, for example "Start-up: the status bar style
    // failed: Error: setDefaultStyle broke", so the error's own text can be searched for.
    expect(logged[0]).toContain(`${failing} broke`);
  });
});

describe('AppComponent', () => {
  it('opens the symptom report when the user taps the daily reminder', async () => {
    const forward = vi
      .spyOn(TestBed.inject(NavController), 'navigateForward')
      .mockResolvedValue(true);
    // The constructor registers the tap callback, so the component has to exist before the
    // notification is tapped.
    TestBed.createComponent(AppComponent);
    const reminder = TestBed.inject(DailyReminderService);
    await reminder.turnOn();
    const phone = TestBed.inject(LocalNotificationsAdapter) as FakeLocalNotifications;
    // `pending` is keyed by notification, and its first key is enough here; `turnOn` must have
    // finished first, or there would be nothing to tap.
    phone.tap([...phone.pending.keys()][0]!);
    expect(forward).toHaveBeenCalledExactlyOnceWith('/symptom-report');
  });
});
