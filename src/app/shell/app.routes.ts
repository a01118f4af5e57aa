import { Routes } from '@angular/router';
import { LoginPage } from '../signin/login/login.page';
import { tabSectionGuard } from './tab-section.guard';

/**
 * Every screen by URL, matched in this order. No catch-all: an unknown URL leaves the screen as it is.
 * The login screen comes with the start-up code, since a new user's first screen is the login;
 * the tab frame with Today loads at once for a signed-in start and is fetched ahead otherwise.
 */
export const routes: Routes = [
  {
    path: '',
    canMatch: [tabSectionGuard],
    loadChildren: () => import('./tabs/tabs.routes').then((m) => m.TabsPageModule),
    data: { preload: true },
  },
  {
    path: 'welcome',
    loadComponent: () => import('../signin/welcome/welcome.page').then((m) => m.WelcomePage),
  },
  {
    path: 'login',
    component: LoginPage,
  },
  {
    path: 'post-login',
    loadComponent: () =>
      import('../signin/post-login/post-login.page').then((m) => m.PostLoginPage),
  },
  {
    path: 'covid-report',
    loadComponent: () =>
      import('../positive_test/covid-report/covid-report.page').then((m) => m.CovidReportPage),
  },
  {
    path: 'covid-review-request',
    loadComponent: () =>
      import('../positive_test/covid-review-request/covid-review-request.page').then(
        (m) => m.CovidReviewRequestPage,
      ),
  },
  {
    path: 'covid-code',
    loadComponent: () =>
      import('../positive_test/covid-code/covid-code.page').then((m) => m.CovidCodePage),
  },
  {
    path: 'covid-symptom-checker',
    loadComponent: () =>
      import('../positive_test/covid-symptom-checker/covid-symptom-checker.page').then(
        (m) => m.CovidSymptomCheckerPage,
      ),
  },
  {
    path: 'symptom-report',
    loadComponent: () =>
      import('../reports/symptom-checker/symptom-checker.page').then((m) => m.SymptomCheckerPage),
  },
  {
    path: 'severity-picker',
    loadComponent: () =>
      import('../reports/severity-picker/severity-picker.page').then((m) => m.SeverityPickerPage),
  },
  {
    path: 'password-reset',
    loadComponent: () =>
      import('../signin/password-reset/password-reset.page').then((m) => m.PasswordResetPage),
  },
];
