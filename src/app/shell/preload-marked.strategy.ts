import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, of, switchMap } from 'rxjs';
import { whenIdle } from '../platform/when-idle';

/**
 * Fetches ahead only the sections marked `data: { preload: true }`, and only once the browser
 * is idle after the first screen, so that fetching ahead never delays that screen.
 */
@Injectable({ providedIn: 'root' })
export class PreloadMarked implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] ? from(whenIdle()).pipe(switchMap(load)) : of(null);
  }
}
