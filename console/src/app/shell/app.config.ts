/*
 * Assembles the application-wide providers: routing, HTTP with the console's interceptor, and the
 * language settings. Without zones, views refresh through signals and Angular's own notifications,
 * so state shown in a template should live in signals.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  LOCALE_ID,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { MatPaginatorIntl } from '@angular/material/paginator';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { consoleInterceptor } from '../core/console-interceptor';
import { activeLanguage } from '../core/language';
import { PaginatorTexts } from '../ui/paginator-texts';
import { routes } from './routes';

/**
 * Component input binding is what fills the person page's required id from the route. The locale
 * comes from a factory, so it is read when first injected, not at import.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withInterceptors([consoleInterceptor])),
    { provide: LOCALE_ID, useFactory: activeLanguage },
    { provide: MatPaginatorIntl, useClass: PaginatorTexts },
  ],
};
