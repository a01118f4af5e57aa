/*
 * Supplies the translated words that the enrolment forms and the members' table share, and the
 * display name of a role. Both functions look their texts up when called, so a component gets them
 * in the language loaded at the start.
 */
import type { Role } from '../core/records';

/** The words of the enrolment forms and lists, for people and for staff. */
export function enrolmentTexts() {
  // Constants at module level would be looked up on import, possibly before `startLanguage` has
  // loaded the French texts.
  return {
    firstName: $localize`:@@enrol.firstName:First name`,
    lastName: $localize`:@@enrol.lastName:Last name`,
    email: $localize`:@@enrol.email:E-mail`,
    site: $localize`:@@enrol.site:Site`,
    check: $localize`:@@enrol.check:Temperature check`,
    role: $localize`:@@enrol.role:Role`,
    noSite: $localize`:@@enrol.noSite:Every site`,
    add: $localize`:@@enrol.add:Add`,
    taken: $localize`:@@enrol.taken:This e-mail address is already enrolled.`,
    // The second `email` names the placeholder, which a translation must use to place the address.
    invited: (email: string) =>
      $localize`:@@enrol.invited:Added. An invitation went to ${email}:email:.`,
    state: $localize`:@@enrol.state:State`,
    active: $localize`:@@enrol.active:Active`,
    inactive: $localize`:@@enrol.inactive:Deactivated`,
    deactivate: $localize`:@@enrol.deactivate:Deactivate`,
    reactivate: $localize`:@@enrol.reactivate:Reactivate`,
    name: $localize`:@@enrol.name:Name`,
    change: $localize`:@@enrol.change:Change`,
    failed: $localize`:@@enrol.failed:The change could not be saved.`,
  };
}

export function roleName(role: Role): string {
  // The `Record` type makes a role without a name a compile error.
  const names: Record<Role, string> = {
    administrator: $localize`:@@role.administrator:Administrator`,
    officer: $localize`:@@role.officer:Health officer`,
    manager: $localize`:@@role.manager:Site manager`,
  };
  return names[role];
}
