import type { Role } from './records';

/** The console's pages and who may open each; the server checks the same on every route. */
const PAGE_ROLES = {
  today: ['officer', 'manager'],
  person: ['officer'],
  people: ['administrator'],
  policy: ['administrator'],
  audit: ['administrator'],
  outbox: ['administrator'],
} as const satisfies Record<string, readonly Role[]>;

export type Page = keyof typeof PAGE_ROLES;

export function mayOpen(role: Role | null, page: Page): boolean {
  return role !== null && (PAGE_ROLES[page] as readonly Role[]).includes(role);
}

/** Where a staff member lands after signing in. */
export function homeOf(role: Role): string {
  return role === 'administrator' ? '/people' : '/today';
}
