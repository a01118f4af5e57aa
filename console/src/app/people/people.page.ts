/*
 * Loads the enrolled people, the console staff and the sites together when the page is created,
 * and turns the first two into rows of one common shape. The row lists are computed from the
 * source signals, so a switched or added member shows up without a second load. Switching a member
 * goes through one helper that marks the id as busy, sends the request and lets the caller store
 * the server's answer. Loading and switching report failures through the same error signal.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type WritableSignal,
} from '@angular/core';
import { MatTabsModule } from '@angular/material/tabs';
import { ApiError } from '../core/api-error';
import { ConsoleApi } from '../core/console-api';
import type { Person, StaffMember } from '../core/records';
import { checkWayName } from '../ui/check-way';
import { AddMemberFormComponent } from './add-member-form.component';
import { enrolmentTexts, roleName } from './enrolment-texts';
import { ImportPanelComponent } from './import-panel.component';
import { MembersTableComponent, type Member } from './members-table.component';

/** Enrolment, for administrators: the tenant's people and its console staff. */
@Component({
  selector: 'app-people',
  imports: [MatTabsModule, MembersTableComponent, AddMemberFormComponent, ImportPanelComponent],
  templateUrl: './people.page.html',
  styles: `
    section {
      margin-top: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PeoplePage {
  private readonly api = inject(ConsoleApi);
  private readonly enrol = enrolmentTexts();

  protected readonly texts = {
    heading: $localize`:@@people.heading:People`,
    people: $localize`:@@people.people:Employees`,
    staff: $localize`:@@people.staff:Console staff`,
    addPerson: $localize`:@@people.addPerson:Add a person`,
    addStaff: $localize`:@@people.addStaff:Add a staff member`,
    peopleTable: $localize`:@@people.peopleTable:Enrolled people`,
    staffTable: $localize`:@@people.staffTable:Console staff`,
    check: this.enrol.check,
    role: this.enrol.role,
  };

  protected readonly people = signal<Person[]>([]);
  protected readonly staff = signal<StaffMember[]>([]);
  protected readonly sites = signal<string[]>([]);
  /** The ids whose change is on its way, apart for people and staff: their ids may meet. */
  protected readonly busyPeople = signal<ReadonlySet<number>>(new Set());
  protected readonly busyStaff = signal<ReadonlySet<number>>(new Set());
  protected readonly error = signal<string | null>(null);

  /**
   * People and staff differ in what their detail says: the way of checking here, the role for
   * staff. Computing it from the list keeps the rows in step with every update.
   */
  protected readonly peopleRows = computed<Member[]>(() =>
    this.people().map((person) => ({
      ...person,
      detail: checkWayName(person.temperatureCheck),
    })),
  );
  protected readonly staffRows = computed<Member[]>(() =>
    this.staff().map((member) => ({ ...member, detail: roleName(member.role) })),
  );

  constructor() {
    void this.load();
  }

  protected async load(): Promise<void> {
    // The three requests run side by side and succeed as one: if the staff request fails, people
    // and sites stay empty too and only the error is set.
    try {
      const [people, staff, sites] = await Promise.all([
        this.api.people(),
        this.api.staff(),
        this.api.sites(),
      ]);
      this.people.set(people.people);
      this.staff.set(staff.staff);
      this.sites.set(sites.sites);
    } catch (error) {
      this.error.set(ApiError.from(error).message);
    }
  }

  protected togglePerson(member: Member): Promise<void> {
    return this.change(this.busyPeople, member, async () => {
      const person = await this.api.setPersonActive(member.id, !member.active);
      // The row changes only once the server has answered, and takes the answer's values rather
      // than the requested flag. Mapping keeps its place in the list.
      this.people.update((all) => all.map((one) => (one.id === person.id ? person : one)));
    });
  }

  protected toggleStaff(member: Member): Promise<void> {
    return this.change(this.busyStaff, member, async () => {
      const updated = await this.api.setStaffActive(member.id, !member.active);
      this.staff.update((all) => all.map((one) => (one.id === updated.id ? updated : one)));
    });
  }

  protected addedPerson(person: Person | StaffMember): void {
    this.people.update((all) => [...all, person as Person]);
  }

  protected addedStaff(member: Person | StaffMember): void {
    this.staff.update((all) => [...all, member as StaffMember]);
  }

  /**
   * Runs one switch for either list; the caller passes the matching busy set, so person 4 and
   * staff member 4 do not block each other.
   */
  private async change(
    busy: WritableSignal<ReadonlySet<number>>,
    member: Member,
    send: () => Promise<void>,
  ): Promise<void> {
    // A new set is needed, since a signal compares by reference and would not notify after a
    // change in place. With 4 under way, starting 7 gives {4, 7}.
    busy.update((ids) => new Set([...ids, member.id]));
    this.error.set(null);
    try {
      await send();
    } catch (error) {
      this.error.set(ApiError.from(error).message || this.enrol.failed);
    } finally {
      // Runs after success and failure alike, so a refused change does not leave the row busy. It
      // removes this id alone: {4, 7} becomes {7} when 4 ends.
      busy.update((ids) => new Set([...ids].filter((id) => id !== member.id)));
    }
  }
}
