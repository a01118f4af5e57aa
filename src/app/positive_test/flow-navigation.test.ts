import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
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
    return TestBed.runInInjectionContext(injectFlowNavigation);
  }

  beforeEach(() => vi.clearAllMocks());

  it.each([
    [true, 1],
    [false, 0],
  ])('back with a page behind (%s) goes back %i time(s)', async (canGoBack, backs) => {
    await flow(canGoBack).back();
    expect(nav.back).toHaveBeenCalledTimes(backs);
  });

  it('leaves for the Today tab replacing the history', async () => {
    await flow(true).leave();
    expect(nav.navigateRoot).toHaveBeenCalledWith('tabs/tab1', { replaceUrl: true });
  });
});
