import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, of, switchMap } from 'rxjs';
import { FirstScreen } from '../platform/first-screen';

/**
 * Fetches ahead only the sections marked `data: { preload: true }`, and only once the browser
 * is idle after the first screen and its requests, so that fetching ahead never delays them.
 */
@Injectable({ providedIn: 'root' })
export class PreloadMarked implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload']
      ? from(this.firstScreen.idleAfter()).pipe(switchMap(load))
      : of(null);
  }
}
