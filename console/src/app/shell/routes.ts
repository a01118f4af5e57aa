import type { Routes } from '@angular/router';
import { homeRedirect, pageFor } from './role-guard';

/** Titles are functions: the texts exist once the language is loaded, after this module. */
const titled = (page: string) => `${page} · kelvra console`;

export const routes: Routes = [
  {
    path: 'signin',
    title: () => titled($localize`:@@title.signin:Sign in`),
    loadComponent: () => import('../signin/signin.page').then((m) => m.SigninPage),
  },
  {
    path: 'today',
    title: () => titled($localize`:@@nav.today:Today`),
    canActivate: [pageFor('today')],
    loadComponent: () => import('../board/board.page').then((m) => m.BoardPage),
  },
  {
    path: 'people/:id',
    title: () => titled($localize`:@@title.person:Person`),
    canActivate: [pageFor('person')],
    loadComponent: () => import('../person/person.page').then((m) => m.PersonPage),
  },
  {
    path: 'people',
    title: () => titled($localize`:@@nav.people:People`),
    canActivate: [pageFor('people')],
    loadComponent: () => import('../people/people.page').then((m) => m.PeoplePage),
  },
  {
    path: 'policy',
    title: () => titled($localize`:@@nav.policy:Policy`),
    canActivate: [pageFor('policy')],
    loadComponent: () => import('../policy/policy.page').then((m) => m.PolicyPage),
  },
  {
    path: 'audit',
    title: () => titled($localize`:@@nav.audit:Audit log`),
    canActivate: [pageFor('audit')],
    loadComponent: () => import('../audit/audit.page').then((m) => m.AuditPage),
  },
  {
    path: 'outbox',
    title: () => titled($localize`:@@nav.outbox:Outbox`),
    canActivate: [pageFor('outbox')],
    loadComponent: () => import('../outbox/outbox.page').then((m) => m.OutboxPage),
  },
  { path: '**', canActivate: [homeRedirect], children: [] },
];
