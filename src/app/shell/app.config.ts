import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { providePlatformServices } from '../platform/providers';
import { routes } from './app.routes';
import { provideIonic } from './ionic.providers';
import { PreloadMarked } from './preload-marked.strategy';
import { testMarks } from './test-marks';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({ useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(PreloadMarked)),
    ...testMarks,
    provideHttpClient(),
    providePlatformServices(),
  ],
};
