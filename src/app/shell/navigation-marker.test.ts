/*
 * Runs the marker with a real router and two small routes, and reads what it leaves on `<html>`
 * after navigations that end, are skipped or are cancelled.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideNavigationMarker } from './navigation-marker';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

describe('provideNavigationMarker', () => {
  const marks = () => {
    const { navigationsEnded, navigating } = document.documentElement.dataset;
    return { navigationsEnded, navigating };
  };

  // The guard of `held` returns a promise that never settles, so a navigation there stays under
  // way until another one replaces it.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'a', component: Blank },
          { path: 'held', component: Blank, canActivate: [() => new Promise<boolean>(() => {})] },
        ]),
        provideNavigationMarker(),
      ],
    });
    // Creating the injector runs the app initializers, so the marker listens before the first
    // navigation.
    TestBed.inject(Router);
  });

  // The marks sit on the document that the tests share, so they would otherwise carry over.
  afterEach(() => {
    delete document.documentElement.dataset['navigationsEnded'];
    delete document.documentElement.dataset['navigating'];
  });

  it('counts ended navigations, a skipped one too, and shows none under way after them', async () => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/a');
    expect(marks()).toEqual({ navigationsEnded: '1', navigating: undefined });
    // The same address again is skipped: it ends without having started.
    await router.navigateByUrl('/a');
    expect(marks()).toEqual({ navigationsEnded: '2', navigating: undefined });
  });

  it('shows a navigation under way until it ends, also when a later one cancels it', async () => {
    const router = TestBed.inject(Router);
    // Not awaited, since its guard never answers.
    void router.navigateByUrl('/held');
    await vi.waitFor(() => expect(marks().navigating).toBe(''));
    await router.navigateByUrl('/a');
    // Two ended: the cancelled `/held` and then `/a`.
    expect(marks()).toEqual({ navigationsEnded: '2', navigating: undefined });
  });
});
