/*
 * Shows today's people in a table that can be filtered, sorted and paged, and asks the server
 * again every five seconds. `refresh` stores the reply in `board`; the counts, sites and shown
 * rows are computed from it and from `filter`, and an effect passes the rows to the table's data
 * source. Timer ticks, the tab coming back into view and the resume action all end in `refresh`,
 * which lets one request run at a time. The filter is kept apart from the reply, so new data does
 * not reset it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DatePipe } from '@angular/common';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginator, MatPaginatorModule } from '@angular/material/paginator';
import { MatSelectModule } from '@angular/material/select';
import { MatSort, MatSortModule } from '@angular/material/sort';
import { MatTableDataSource, MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { ApiError } from '../core/api-error';
import { ConsoleApi, downloads } from '../core/console-api';
import type { Board, BoardRow } from '../core/records';
import { SessionService } from '../core/session.service';
import { UserActivity } from '../core/user-activity';
import { StatusChipComponent } from '../ui/status-chip.component';
import { managerWords } from '../ui/status-tone';
import { NO_FILTER, filterRows, sitesOf, sortValue, type BoardFilter } from './board-filter';
import { ScrollRegionDirective } from '../ui/scroll-region.directive';

/** Often enough that a new report shows within 10 s, whatever the reply's time. */
export const REFRESH_MS = 5_000;
/**
 * Unattended, the board stops asking before the server's 30 minutes of idleness are up: its
 * own requests would otherwise keep a forgotten session open for ever.
 */
export const PAUSE_AFTER_IDLE_MS = 25 * 60_000;

/** Today's board: counts per status and every person the staff member may see, kept fresh. */
@Component({
  selector: 'app-board',
  imports: [
    ScrollRegionDirective,
    DatePipe,
    RouterLink,
    MatTableModule,
    MatSortModule,
    MatPaginatorModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatButtonModule,
    StatusChipComponent,
  ],
  templateUrl: './board.page.html',
  styleUrl: './board.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BoardPage {
  private readonly api = inject(ConsoleApi);
  private readonly session = inject(SessionService);
  private readonly activity = inject(UserActivity);

  protected readonly texts = {
    heading: $localize`:@@board.heading:Today`,
    counts: $localize`:@@board.counts:Counts for today`,
    everyone: $localize`:@@board.everyone:Everyone`,
    search: $localize`:@@board.search:Search name or e-mail`,
    status: $localize`:@@board.status:Status`,
    site: $localize`:@@board.site:Site`,
    allStatuses: $localize`:@@board.allStatuses:All statuses`,
    allSites: $localize`:@@board.allSites:All sites`,
    name: $localize`:@@board.name:Name`,
    email: $localize`:@@board.email:E-mail`,
    reportedAt: $localize`:@@board.reportedAt:Today's report`,
    notReported: managerWords().notReported,
    export: $localize`:@@board.export:Export CSV`,
    none: $localize`:@@board.none:No one matches these filters.`,
    loading: $localize`:@@board.loading:Loading today's board…`,
    table: $localize`:@@board.table:People today`,
    paused: $localize`:@@board.paused:Refreshing paused after 25 minutes without use.`,
    resume: $localize`:@@board.resume:Resume`,
    refreshFailed: $localize`:@@board.refreshFailed:The board could not be refreshed; it tries again in a few seconds.`,
  };
  protected readonly csvUrl = downloads.boardCsv;
  /** What a sort header's button does, told to screen readers. */
  protected readonly sortBy = $localize`:@@table.sortBy:Sort`;
  /**
   * The names go to `sortValue` as sort columns too. 'status' has no case there and is handled by
   * its default branch.
   */
  protected readonly columns = ['name', 'email', 'site', 'status', 'reportedAt'];
  /** Officers open a person's page from the board; managers see names only. */
  protected readonly linksToPeople = computed(() => this.session.role() === 'officer');

  /**
   * Null until the first reply. A failed refresh leaves the last good reply in place and only sets
   * `failed`.
   */
  protected readonly board = signal<Board | null>(null);
  protected readonly updatedAt = signal<Date | null>(null);
  protected readonly failed = signal(false);
  protected readonly paused = signal(false);
  protected readonly filter = signal<BoardFilter>(NO_FILTER);

  /**
   * Text keys keep the order they had in the reply, so the server decides the order of the counts.
   */
  protected readonly counts = computed(() => {
    const counts = this.board()?.counts ?? {};
    return Object.entries(counts).map(([status, count]) => ({ status, count }));
  });
  protected readonly total = computed(() => this.board()?.people.length ?? 0);
  /**
   * Taken from the counts and not from the rows, so a status that the reply counts as 0 can still
   * be chosen.
   */
  protected readonly statuses = computed(() => this.counts().map(({ status }) => status));
  /**
   * Built from all the people and not from the shown ones, so choosing one site does not remove
   * the others from the choice.
   */
  protected readonly sites = computed(() => sitesOf(this.board()?.people ?? []));
  protected readonly shown = computed(() => filterRows(this.board()?.people ?? [], this.filter()));
  protected readonly shownText = computed(() => {
    const shown = this.shown().length;
    const total = this.total();
    return $localize`:@@board.shown:Showing ${shown}:shown: of ${total}:total: people`;
  });

  /**
   * One data source serves for the life of the page. Only its `data` is replaced, which keeps the
   * user's sort order over a refresh.
   */
  protected readonly rows = new MatTableDataSource<BoardRow>([]);
  private readonly sort = viewChild(MatSort);
  private readonly paginator = viewChild(MatPaginator);
  /**
   * Each reply brings new row objects. Tracking by id lets the table keep the elements of people
   * who are still listed.
   */
  protected readonly trackById = (_: number, row: BoardRow) => row.id;

  constructor() {
    // The default accessor would read a property with the column's name, and the 'name' column
    // combines two fields.
    this.rows.sortingDataAccessor = sortValue;
    // Both are undefined until the template has created them. The effect runs again when either
    // appears or goes, and connects it to the data source or detaches it with null.
    effect(() => {
      this.rows.sort = this.sort() ?? null;
      this.rows.paginator = this.paginator() ?? null;
    });
    effect(() => (this.rows.data = this.shown()));
    // The interval first fires after five seconds, so the first load is started here.
    void this.refresh();
    const timer = setInterval(() => this.tick(), REFRESH_MS);
    // The event fires on hiding as well as on showing; `||` skips the refresh when the tab has
    // just been hidden.
    const shown = () => document.hidden || void this.refresh();
    document.addEventListener('visibilitychange', shown);
    // Neither the interval nor the document's listener ends with the component. Left in place,
    // they would go on asking for the board after the user has moved to another page.
    inject(DestroyRef).onDestroy(() => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', shown);
    });
  }

  protected resume(): void {
    // Must be cleared, or every later tick would return before asking.
    this.paused.set(false);
    void this.refresh();
  }

  protected setFilter(change: Partial<BoardFilter>): void {
    // Only the given fields change: `{ site: 'Plant 1' }` leaves the search and the status as they
    // were.
    this.filter.update((filter) => ({ ...filter, ...change }));
    // A narrower filter can leave fewer pages than the one now open, so the list starts again at
    // its first page.
    this.paginator()?.firstPage();
  }

  /**
   * True from the start of a request until it succeeds or fails. If a reply takes 12 s, the ticks
   * at 5 s and 10 s are skipped and the one at 15 s asks again.
   */
  private inFlight = false;

  /** A hidden tab waits until it is shown again; an unattended board waits for its user. */
  private tick(): void {
    if (this.paused() || document.hidden) return;
    // Checked once per tick, so the pause begins up to five seconds after the limit is passed. At
    // exactly 25 minutes the board still refreshes.
    if (this.activity.idleFor() > PAUSE_AFTER_IDLE_MS) this.paused.set(true);
    else void this.refresh();
  }

  /**
   * Failures are caught here and turned into state, which is why callers can drop the promise with
   * `void`.
   */
  private async refresh(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    try {
      this.board.set(await this.api.board());
      this.updatedAt.set(new Date());
      this.failed.set(false);
    } catch (error) {
      // A 401 has already sent the page to the sign-in; anything else is tried again shortly.
      if (ApiError.from(error).status !== 401) this.failed.set(true);
    } finally {
      // Reset after a failure too, or one failed request would stop all later refreshes.
      this.inFlight = false;
    }
  }
}
