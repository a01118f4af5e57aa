/*
 * Checks how one back press travels through handlers of different priority, with fakes in place of
 * Ionic's platform and navigation. setUp gathers in one array the handlers that BackButtonService
 * subscribes when it starts, and press runs that array from the highest priority down. The outcome
 * shows in the calls to pop and in the button's left count. The last test drives NativeBackButton
 * directly with a fake App plugin.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { HardwareBackButton, NativeBackButton, NoBackButton } from '../platform/back-button';
import { BackButtonService, PAGE_BACK_PRIORITY } from './back-button.service';

describe("Android's back button", () => {
  type Handler = (next: () => Promise<void> | void) => Promise<void> | void;

  /** Ionic's dispatch: the handler of the highest priority runs; `next` hands on to the one below. */
  function press(handlers: { priority: number; handler: Handler }[]): Promise<void> | void {
    // Sorts a copy, so the caller's array keeps its order. With priorities 0 and 100, the handler
    // at 100 runs first.
    const queue = [...handlers].sort((a, b) => b.priority - a.priority);
    // Each call takes one handler off the queue; after the last one, `next` does nothing.
    const run = (): Promise<void> | void => queue.shift()?.handler(run);
    return run();
  }

  function setUp(pageBehind: boolean) {
    const handlers: { priority: number; handler: Handler }[] = [];
    const pop = vi.fn(async () => pageBehind);
    const ionicPageHandler = vi.fn((next: () => void) => {
      void pop();
      next();
    });
    // Sits below the service's handler, which must end the press without calling `next`: otherwise
    // pop would run a second time.
    handlers.push({ priority: 0, handler: ionicPageHandler });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, handler: Handler) =>
                handlers.push({ priority, handler }),
            },
          },
        },
        { provide: NavController, useValue: { pop } },
      ],
    });
    const button = TestBed.inject(HardwareBackButton) as NoBackButton;
    TestBed.inject(BackButtonService).start();
    return { handlers, pop, button, ionicPageHandler };
  }

  it.each([
    ['with a page behind goes back one page and stays in the app', true, 0],
    ['at a root page stays on it and sends the app to the background', false, 1],
  ])('%s', async (_case, pageBehind, left) => {
    const { handlers, pop, button, ionicPageHandler } = setUp(pageBehind);
    await press(handlers);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(ionicPageHandler).not.toHaveBeenCalled();
    expect(button.left).toBe(left);
  });

  it('leaves an open sheet or alert to Ionic, which closes it first', async () => {
    const { handlers, pop, button } = setUp(false);
    const closeOverlay = vi.fn();
    // Never calls `next`, so the press ends here and no page is popped.
    handlers.push({ priority: 100, handler: closeOverlay });
    await press(handlers);
    expect(closeOverlay).toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    expect(button.left).toBe(0);
    // Ionic closes a side menu at priority 99 and overlays at 100; the page step must stay below
    // both.
    expect(PAGE_BACK_PRIORITY).toBeLessThan(99);
  });

  it('on the phone hands the presses to the app through the App plugin and minimises it at a root', async () => {
    const app = {
      addListener: vi.fn(async () => ({ remove: async () => undefined })),
      minimizeApp: vi.fn(async () => undefined),
    };
    const native = new NativeBackButton(async () => app as never);
    await native.connect();
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    await native.leaveApp();
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);
  });
});
