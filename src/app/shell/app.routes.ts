import { Routes } from '@angular/router';
import { TabsPageModule } from './tabs/tabs.routes';

/**
 * Every screen by URL, matched in this order. No catch-all: an unknown URL leaves the screen as it is.
 * The tab frame comes with the start-up code, since every start shows it first.
 */
export const routes: Routes = [
  { path: '', children: TabsPageModule },
  {
    path: 'welcome',
    loadComponent: () => import('../signin/welcome/welcome.page').then((m) => m.WelcomePage),
  },
  {
    path: 'login',
    loadComponent: () => import('../signin/login/login.page').then((m) => m.LoginPage),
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
