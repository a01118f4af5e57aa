/*
 * Gathers the providers the whole application starts with: error listeners, Ionic, the router, the
 * HTTP client and the platform services. Navigation goes through `routes` with Ionic's reuse
 * strategy and `PreloadMarked` deciding what is fetched ahead, and requests made with the HTTP
 * client pass through `acceptLanguage`.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, LOCALE_ID, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { acceptLanguage } from '../core/language/accept-language';
import { activeLocale } from '../core/language/start-language';
import { providePlatformServices } from '../platform/providers';
import { routes } from './app.routes';
import { provideIonic } from './ionic.providers';
import { PreloadMarked } from './preload-marked.strategy';
import { testMarks } from './test-marks';

/**
 * `LOCALE_ID` gets the value `activeLocale` has when this module is evaluated; reassigning it
 * later would not reach the injector.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({ useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(PreloadMarked)),
    ...testMarks,
    provideHttpClient(withInterceptors([acceptLanguage])),
    { provide: LOCALE_ID, useValue: activeLocale },
    providePlatformServices(),
  ],
};
