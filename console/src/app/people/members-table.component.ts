/*
 * Shows a list of members through a Material data source that does the searching, sorting and
 * paging in the browser. Effects carry the inputs and the search text into that data source, which
 * is a plain object and does not follow signals by itself. Changing a member's state is left to
 * the parent: the table emits the member and shows whatever list it is given next.
 */
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginator, MatPaginatorModule } from '@angular/material/paginator';
import { MatSort, MatSortModule } from '@angular/material/sort';
import { MatTableDataSource, MatTableModule } from '@angular/material/table';
import { enrolmentTexts } from './enrolment-texts';
import { ScrollRegionDirective } from '../ui/scroll-region.directive';

/** A row of the people's or the staff's list; `detail` is the way of checking or the role. */
export interface Member {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  /**
   * Null for a member without a site of their own; it sorts as an empty text.
   */
  site: string | null;
  active: boolean;
  detail: string;
}

/** Enrolled people or staff: searchable, sortable, paged, each with (de)activation. */
@Component({
  selector: 'app-members-table',
  imports: [
    ScrollRegionDirective,
    MatTableModule,
    MatSortModule,
    MatPaginatorModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
  ],
  templateUrl: './members-table.component.html',
  styles: `
    table {
      width: 100%;
    }
    .search {
      width: min(360px, 100%);
    }
    .inactive {
      color: var(--mat-sys-error);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MembersTableComponent {
  readonly members = input.required<Member[]>();
  readonly label = input.required<string>();
  readonly detailLabel = input.required<string>();
  /** Busy rows' ids, whose button waits for the server. */
  readonly busy = input<ReadonlySet<number>>(new Set());
  /**
   * Carries the member as it is now, with `active` still at its old value.
   */
  readonly switchActive = output<Member>();

  protected readonly texts = {
    ...enrolmentTexts(),
    search: $localize`:@@members.search:Search`,
    none: $localize`:@@members.none:No one matches.`,
  };
  /** What a sort header's button does, told to screen readers. */
  protected readonly sortBy = $localize`:@@table.sortBy:Sort`;
  /**
   * The table's column ids; `name` and others here are not fields of `Member`, so sorting needs
   * its own accessor.
   */
  protected readonly columns = ['name', 'email', 'site', 'detail', 'state', 'change'];
  protected readonly query = signal('');
  protected readonly rows = new MatTableDataSource<Member>([]);
  private readonly sort = viewChild(MatSort);
  private readonly paginator = viewChild(MatPaginator);
  /**
   * Lets the table keep a member's row when a reloaded list brings new objects with the same id.
   */
  protected readonly trackById = (_: number, member: Member) => member.id;

  constructor() {
    this.rows.filterPredicate = (member, query) =>
      `${member.firstName} ${member.lastName} ${member.email}`.toLowerCase().includes(query);
    // Names sort by last name and then first name, though they are searched first name first; Ada
    // Lovelace sorts as "lovelace ada". Lower case keeps capitals from sorting ahead of small
    // letters.
    this.rows.sortingDataAccessor = (member, column) =>
      column === 'name'
        ? `${member.lastName} ${member.firstName}`.toLowerCase()
        : String(member[column as keyof Member] ?? '').toLowerCase();
    // The sort and paginator exist only once the view is rendered, so both queries are undefined
    // in the constructor; the effect runs again when they appear.
    effect(() => {
      this.rows.sort = this.sort() ?? null;
      this.rows.paginator = this.paginator() ?? null;
    });
    // Replacing the data keeps the current search and sort, which the data source applies again.
    effect(() => (this.rows.data = this.members()));
    effect(() => (this.rows.filter = this.query().trim().toLowerCase()));
  }
}
