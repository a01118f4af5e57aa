import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TabReentryService } from './tab-reentry.service';

describe('TabReentryService', () => {
  it('tells a tab page once per navigation, whether the frame or the page itself hears of it first', async () => {
    const reentry = TestBed.inject(TabReentryService);
    const router = TestBed.inject(Router);
    router.resetConfig([{ path: '**', children: [] }]);
    const told: string[] = [];
    reentry.reenteredOn('tab1').subscribe(() => told.push('frame'));
    const byPage = () => (reentry.claim('tab1') ? told.push('page') : undefined);

    // A tab switch while the frame comes back: both hear of the same navigation.
    await router.navigateByUrl('/a');
    reentry.announce('tab1');
    byPage();
    expect(told).toEqual(['frame']);

    await router.navigateByUrl('/b');
    byPage();
    reentry.announce('tab1');
    expect(told).toEqual(['frame', 'page']);

    // Another tab in the same navigation is told on its own.
    expect(reentry.claim('tab4')).toBe(true);
    await router.navigateByUrl('/c');
    reentry.announce('tab3');
    byPage();
    expect(told).toEqual(['frame', 'page', 'page']);
  });
});
