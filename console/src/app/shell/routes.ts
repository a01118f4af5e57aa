/*
 * Maps the console's addresses to pages that are loaded on first visit. Most routes come from one
 * helper that ties the guard, the title and the lazy import together, so a page added through it
 * cannot miss its role check. Addresses that match no page lead to the member's home or to the
 * sign-in.
 */
import type { Type } from '@angular/core';
import type { Route, Routes } from '@angular/router';
import type { Page } from '../core/pages';
import { homeRedirect, pageFor } from './role-guard';

/** Titles are functions: the texts exist once the language is loaded, after this module. */
const titled = (page: () => string) => () => `${page()} · kelvra console`;

/** A lazy page that only its roles may open. */
function page(
  path: string,
  key: Page,
  title: () => string,
  load: () => Promise<Type<unknown>>,
): Route {
  // The path and the key are separate because they can differ: "people/:id" is checked under the
  // key "person", which has its own roles.
  return { path, title: titled(title), canActivate: [pageFor(key)], loadComponent: load };
}

/**
 * Routes are tried in order, so the catch-all must stay last. Its guard answers with a redirect
 * each time, and the empty children only make it a valid route without a component.
 */
export const routes: Routes = [
  {
    path: 'signin',
    title: titled(() => $localize`:@@title.signin:Sign in`),
    // This route has no guard, since it is where the guards send a visitor without a role.
    loadComponent: () => import('../signin/signin.page').then((m) => m.SigninPage),
  },
  page(
    'today',
    'today',
    () => $localize`:@@nav.today:Today`,
    () => import('../board/board.page').then((m) => m.BoardPage),
  ),
  page(
    'people/:id',
    'person',
    () => $localize`:@@title.person:Person`,
    () => import('../person/person.page').then((m) => m.PersonPage),
  ),
  page(
    'people',
    'people',
    () => $localize`:@@nav.people:People`,
    () => import('../people/people.page').then((m) => m.PeoplePage),
  ),
  page(
    'policy',
    'policy',
    () => $localize`:@@nav.policy:Policy`,
    () => import('../policy/policy.page').then((m) => m.PolicyPage),
  ),
  page(
    'audit',
    'audit',
    () => $localize`:@@nav.audit:Audit log`,
    () => import('../audit/audit.page').then((m) => m.AuditPage),
  ),
  page(
    'outbox',
    'outbox',
    () => $localize`:@@nav.outbox:Outbox`,
    () => import('../outbox/outbox.page').then((m) => m.OutboxPage),
  ),
  { path: '**', canActivate: [homeRedirect], children: [] },
];
