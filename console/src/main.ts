/*
 * Boots the Angular app only after `startLanguage` has resolved; a failure of either is logged to
 * the browser's console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { startLanguage } from './app/core/language';
import { appConfig } from './app/shell/app.config';
import { AppComponent } from './app/shell/app.component';

startLanguage()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((error: unknown) => console.log('The console could not start', error));
