import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { appConfig } from './app/shell/app.config';
import { AppComponent } from './app/shell/app.component';
import { preconnect } from './app/platform/preconnect';

// The first screen's first request goes to the API: connect while the app starts.
preconnect(environment.apiBase);
bootstrapApplication(AppComponent, appConfig).catch((error: unknown) =>
  console.log('Start-up failed', error),
);
