/*
 * Loads one person's record whenever the id in the route changes, and derives the name and the
 * offered actions from it. An action opens the dialog; if that closes with a record, it replaces
 * the one on the page, so status, history and actions move on together without another request.
 * Loading and failure are told apart by two signals: no record and no error means that the load is
 * still running.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { ApiError } from '../core/api-error';
import { ConsoleApi, downloads } from '../core/console-api';
import type { ActionKind, PersonRecord } from '../core/records';
import { checkWayName } from '../ui/check-way';
import { StatusChipComponent } from '../ui/status-chip.component';
import { ActionDialogComponent, type ActionDialogData } from './action-dialog.component';
import { actionTexts } from './action-texts';
import { ScrollRegionDirective } from '../ui/scroll-region.directive';

/** One person, for an officer: the status and why, 30 days of history, export and actions. */
@Component({
  selector: 'app-person',
  imports: [
    ScrollRegionDirective,
    DatePipe,
    RouterLink,
    MatButtonModule,
    MatCardModule,
    MatTableModule,
    StatusChipComponent,
  ],
  templateUrl: './person.page.html',
  styleUrl: './person.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonPage {
  private readonly api = inject(ConsoleApi);
  private readonly dialog = inject(MatDialog);

  /** The route's `:id`. */
  readonly id = input.required<string>();

  protected readonly texts = {
    back: $localize`:@@person.back:Back to Today`,
    status: $localize`:@@person.status:Status now`,
    quarantine: $localize`:@@person.quarantine:Quarantine`,
    site: $localize`:@@person.site:Site`,
    check: $localize`:@@person.check:Temperature check`,
    inactive: $localize`:@@person.inactive:Deactivated`,
    actions: $localize`:@@person.actions:Actions`,
    export: $localize`:@@person.export:Export record (JSON)`,
    history: $localize`:@@person.history:Last 30 days`,
    historyTable: $localize`:@@person.historyTable:Reports, tests, results, temperature checks and actions of the last 30 days`,
    when: $localize`:@@person.when:When`,
    what: $localize`:@@person.what:What`,
    by: $localize`:@@person.by:By`,
    reason: $localize`:@@person.reason:Reason`,
    empty: $localize`:@@person.empty:Nothing in the last 30 days.`,
    notFound: $localize`:@@person.notFound:This person is not in your organisation.`,
    failed: $localize`:@@person.failed:The record could not be loaded.`,
    loading: $localize`:@@person.loading:Loading…`,
    saved: $localize`:@@person.saved:Saved. The status below is the one the app now shows.`,
  };
  protected readonly columns = ['at', 'what', 'by', 'reason'];
  protected readonly checkWayName = checkWayName;

  /**
   * Null while loading and after a failed load. Name and actions are computed from it, so they
   * fall back to empty text and an empty list in the meantime.
   */
  protected readonly record = signal<PersonRecord | null>(null);
  protected readonly error = signal<string | null>(null);
  protected readonly notice = signal<string | null>(null);
  /**
   * The route gives the id as text, so it is converted here, as it is for loading and for the
   * dialog. A computed value keeps the link in step with the id.
   */
  protected readonly exportUrl = computed(() => downloads.personJson(Number(this.id())));
  /** Only the actions that apply now, so that none leads to a refusal. */
  protected readonly actions = computed(() =>
    (this.record()?.actions ?? []).map((kind) => ({ kind, label: actionTexts(kind).title })),
  );
  protected readonly name = computed(() => {
    const person = this.record()?.person;
    return person ? `${person.firstName} ${person.lastName}` : '';
  });

  constructor() {
    // An effect is needed because a required input has no value yet in the constructor, and
    // reading it there would throw. It also runs again when the router keeps this page and only
    // changes the id, say from 6 to 7.
    effect(() => void this.load(Number(this.id())));
  }

  protected open(kind: ActionKind): void {
    // Id and name are copied at the moment of opening, so the dialog works on the person shown
    // then.
    const data: ActionDialogData = { personId: Number(this.id()), name: this.name(), kind };
    this.dialog
      .open<ActionDialogComponent, ActionDialogData, PersonRecord>(ActionDialogComponent, {
        data,
        autoFocus: 'first-tabbable',
      })
      .afterClosed()
      .subscribe((record) => {
        // A cancelled dialog closes without a record; the page then stays as it was, with no
        // notice.
        if (!record) return;
        // The server's answer already carries the actions that apply after this one, so setting it
        // also refreshes the buttons.
        this.record.set(record);
        this.notice.set(this.texts.saved);
      });
  }

  private async load(id: number): Promise<void> {
    // Cleared before the request, so that one person's record is not shown under another's id and
    // an earlier error does not outlast a new attempt.
    this.record.set(null);
    this.error.set(null);
    try {
      this.record.set(await this.api.person(id));
    } catch (error) {
      const status = ApiError.from(error).status;
      // Only a 404 means that the person is not in this organisation. Other failures, such as a
      // 500 or a lost connection, get the general text.
      this.error.set(status === 404 ? this.texts.notFound : this.texts.failed);
    }
  }
}
