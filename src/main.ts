import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { appConfig } from './app/shell/app.config';
import { AppComponent } from './app/shell/app.component';
import { preconnect } from './app/platform/preconnect';
import { preloadSignedInStart } from './app/platform/signed-in-preload';
import { registerAppCache } from './app/platform/app-cache';
import { startLanguage } from './app/core/language/start-language';

// The first screen's first request goes to the API: connect while the app starts.
preconnect(environment.apiBase);
preloadSignedInStart();
startLanguage()
  // The start-up code's evaluation and the app's start are two tasks rather than one long one.
  .then(() => new Promise((resolve) => setTimeout(resolve)))
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then(
    (app) =>
      registerAppCache(app).catch((error: unknown) =>
        console.log('The app could not be kept for the next start', error),
      ),
    (error: unknown) => console.log('Start-up failed', error),
  );
