/*
 * Pages through the audit log by cursor. Going older pushes the reply's `next` on a stack and
 * sends it as `before`; going newer pops the stack and asks again with the cursor beneath. The
 * page number is the depth of that stack. The first request goes out as the component is made.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { ApiError } from '../core/api-error';
import { ConsoleApi } from '../core/console-api';
import type { AuditPage as Page } from '../core/records';
import { detailsText } from './details-text';
import { ScrollRegionDirective } from '../ui/scroll-region.directive';

/** The audit log, newest first, a page of 100 at a time, back and forth. */
@Component({
  selector: 'app-audit',
  imports: [ScrollRegionDirective, DatePipe, MatButtonModule, MatTableModule],
  templateUrl: './audit.page.html',
  styles: `
    table {
      width: 100%;
    }
    .pager {
      display: flex;
      align-items: center;
      gap: 12px;
      margin-top: 12px;
    }
    .when {
      white-space: nowrap;
    }
    .details {
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuditPage {
  private readonly api = inject(ConsoleApi);

  protected readonly texts = {
    heading: $localize`:@@audit.heading:Audit log`,
    intro: $localize`:@@audit.intro:Every view of a person's page, every export, action and change of enrolment or policy. Nothing here can be changed or deleted.`,
    table: $localize`:@@audit.table:Audit log entries`,
    when: $localize`:@@audit.when:When`,
    who: $localize`:@@audit.who:Who`,
    what: $localize`:@@audit.what:What`,
    whom: $localize`:@@audit.whom:Whom`,
    details: $localize`:@@audit.details:Details`,
    newer: $localize`:@@audit.newer:Newer`,
    older: $localize`:@@audit.older:Older`,
    none: $localize`:@@audit.none:Nothing has been recorded yet.`,
  };
  protected readonly columns = ['at', 'actor', 'action', 'subject', 'details'];
  protected readonly detailsText = detailsText;

  /** The `before` cursor of each page shown so far; the last is the current one. */
  private readonly cursors = signal<(number | null)[]>([null]);
  /**
   * The last good reply, null until the first one arrives. A failed request sets only `error`, so
   * entries already loaded stay here.
   */
  protected readonly page = signal<Page | null>(null);
  protected readonly error = signal<string | null>(null);
  protected readonly pageNumber = computed(() => this.cursors().length);
  protected readonly pageText = computed(() => {
    const page = this.pageNumber();
    return $localize`:@@audit.page:Page ${page}:page:`;
  });

  constructor() {
    void this.show(null);
  }

  /**
   * Does nothing before the first reply or when the reply has no `next`. With the stack at [null]
   * and a `next` of 412, the stack becomes [null, 412], the page number 2, and entries before 412
   * are asked for.
   */
  protected older(): void {
    const next = this.page()?.next;
    if (next === null || next === undefined) return;
    this.cursors.update((cursors) => [...cursors, next]);
    void this.show(next);
  }

  protected newer(): void {
    // The bottom cursor, null, must stay on the stack. From [null, 412] the slice leaves [null],
    // which is page 1; from [null] it leaves nothing, and the method stops.
    const cursors = this.cursors().slice(0, -1);
    if (cursors.length === 0) return;
    this.cursors.set(cursors);
    void this.show(cursors[cursors.length - 1] ?? null);
  }

  private async show(before: number | null): Promise<void> {
    try {
      this.page.set(await this.api.audit(before));
      this.error.set(null);
    } catch (error) {
      this.error.set(ApiError.from(error).message);
    }
  }
}
