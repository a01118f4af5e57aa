/*
 * Runs the page guard for pairs of role and page and compares the outcome with a table. The
 * outcome is either true or the address to go to, so one column covers admission, a redirect to
 * the role's home and the sign-in.
 */
import { TestBed } from '@angular/core/testing';
import { Router, type UrlTree } from '@angular/router';
import { setUpConsole } from '../../testing/console-testing';
import type { Page } from '../core/pages';
import type { Role } from '../core/records';
import { pageFor } from './role-guard';

async function guard(role: Role | null, page: Page): Promise<string | true> {
  setUpConsole({ role });
  // The guard calls inject, which works only in an injection context. Its route and state
  // arguments are unused, so empty objects will do.
  const result = (await TestBed.runInInjectionContext(() =>
    pageFor(page)({} as never, {} as never),
  )) as boolean | UrlTree;
  return result === true ? true : TestBed.inject(Router).serializeUrl(result as UrlTree);
}

describe('who may open a page', () => {
  it.each<[Role | null, Page, string | true]>([
    ['officer', 'today', true],
    ['manager', 'today', true],
    ['administrator', 'today', '/people'],
    ['officer', 'person', true],
    ['manager', 'person', '/today'],
    ['administrator', 'people', true],
    ['officer', 'people', '/today'],
    ['manager', 'audit', '/today'],
    ['administrator', 'outbox', true],
    [null, 'today', '/signin'],
  ])('%s asking for %s gets %s', async (role, page, expected) => {
    expect(await guard(role, page)).toBe(expected);
  });
});
