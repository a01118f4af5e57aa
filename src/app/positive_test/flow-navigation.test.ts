/*
 * Runs the moves of the positive-test flow against a fake NavController and an outlet whose
 * `canGoBack` answer is chosen per test. `flow` sets up the module and returns the moves; the
 * assertions then read the calls recorded on the shared `nav` spies and the store's `data` slot.
 */
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { StorageService } from '../core/storage.service';
import { injectFlowNavigation } from './flow-navigation';

describe('injectFlowNavigation', () => {
  const nav = { navigateForward: vi.fn(), navigateRoot: vi.fn(), back: vi.fn() };

  function flow(canGoBack: boolean) {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => canGoBack } },
      ],
    });
    // `injectFlowNavigation` calls `inject`, which throws outside an injection context.
    return TestBed.runInInjectionContext(injectFlowNavigation);
  }

  // The spies outlive a single test: the row expecting 0 calls would otherwise still see the 1
  // from the row before.
  beforeEach(() => vi.clearAllMocks());

  it.each([
    [true, 1],
    [false, 0],
  ])('back with a page behind (%s) goes back %i time(s)', async (canGoBack, backs) => {
    await flow(canGoBack).back();
    expect(nav.back).toHaveBeenCalledTimes(backs);
  });

  it('leaves for the Today tab replacing the history, and forgets the code handed on', async () => {
    const moves = flow(true);
    TestBed.inject(StorageService).data = 'A1b2C3';
    await moves.leave();
    expect(nav.navigateRoot).toHaveBeenCalledWith('tabs/tab1', { replaceUrl: true });
    // Entered later by its route, the last screen must not send this code again.
    expect(TestBed.inject(StorageService).data).toBeNull();
  });
});
