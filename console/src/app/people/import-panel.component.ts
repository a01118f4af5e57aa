/*
 * Takes a CSV file through two requests, first as a preview and then, when asked, as the real
 * import. Choosing a file clears what the last one left, checks the size, reads the text and sends
 * it for preview; the reply fills the table and the text is kept. Importing sends that kept text
 * again without rereading the file, so it is the previewed content that goes in. Both requests
 * share `send`, which holds the busy flag and turns a failure into row errors or a message.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { ApiError } from '../core/api-error';
import { ConsoleApi } from '../core/console-api';
import type { ImportResult, ImportRow } from '../core/records';
import { ScrollRegionDirective } from '../ui/scroll-region.directive';

/** The server refuses bigger files; saying so before the upload saves a long wait. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

/** Enrolment by file: every row previewed with what will happen, imported only when all are valid. */
@Component({
  selector: 'app-import-panel',
  imports: [ScrollRegionDirective, MatButtonModule, MatTableModule],
  templateUrl: './import-panel.component.html',
  styleUrl: './import-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImportPanelComponent {
  private readonly api = inject(ConsoleApi);
  /** The number of people just imported, for the list to reload. */
  readonly imported = output<number>();

  protected readonly texts = {
    heading: $localize`:@@import.heading:Import a CSV file`,
    format: $localize`:@@import.format:Columns first_name, last_name, email, site, temperature_check (code or scan), UTF-8, separated by commas or semicolons, with a header row.`,
    choose: $localize`:@@import.choose:CSV file`,
    import: $localize`:@@import.import:Import`,
    previewTable: $localize`:@@import.previewTable:Preview of the file`,
    line: $localize`:@@import.line:Line`,
    name: $localize`:@@import.name:Name`,
    email: $localize`:@@import.email:E-mail`,
    site: $localize`:@@import.site:Site`,
    check: $localize`:@@import.check:Temperature check`,
    action: $localize`:@@import.action:What happens`,
    add: $localize`:@@import.add:Will be added`,
    tooBig: $localize`:@@import.tooBig:The file is larger than 5 MB. Split it into smaller files.`,
    failed: $localize`:@@import.failed:The file could not be read.`,
  };
  protected readonly columns = ['line', 'name', 'email', 'site', 'check', 'action'];
  protected readonly fullName = (row: ImportRow) => `${row.firstName} ${row.lastName}`;
  protected readonly checkOf = (row: ImportRow) => row.temperatureCheck;

  protected readonly preview = signal<ImportResult | null>(null);
  /**
   * Set once a preview has been answered, even one with errors, so a text here does not mean that
   * the file is valid.
   */
  protected readonly csv = signal<string | null>(null);
  protected readonly error = signal<string | null>(null);
  protected readonly done = signal<string | null>(null);
  protected readonly busy = signal(false);
  /**
   * Counted from the rows themselves, so it also works for rows that came with a refusal.
   */
  protected readonly errors = computed(
    () => this.preview()?.rows.filter((row) => row.action === 'error').length ?? 0,
  );
  /**
   * Two rows with one error give "1 of 2 rows have errors"; no preview gives an empty text.
   */
  protected readonly summary = computed(() => {
    const preview = this.preview();
    if (!preview) return '';
    const errors = this.errors();
    const rows = preview.rows.length;
    return errors === 0
      ? $localize`:@@import.clean:${rows}:rows: rows, all valid. Nothing is imported until you choose Import.`
      : $localize`:@@import.dirty:${errors}:errors: of ${rows}:rows: rows have errors. Nothing will be imported until the file is corrected.`;
  });

  protected async choose(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // Cleared before the early returns, so cancelling the picker or choosing too large a file also
    // drops the old text, and `import` then has nothing to send.
    this.preview.set(null);
    this.csv.set(null);
    this.error.set(null);
    this.done.set(null);
    if (!file) return;
    if (file.size > MAX_IMPORT_BYTES) {
      this.error.set(this.texts.tooBig);
      return;
    }
    const csv = await file.text();
    await this.send(csv, true);
  }

  protected async import(): Promise<void> {
    const csv = this.csv();
    // Null before a preview and after a finished import, when this does nothing.
    if (csv !== null) await this.send(csv, false);
  }

  private async send(csv: string, preview: boolean): Promise<void> {
    this.busy.set(true);
    try {
      const result = await this.api.importPeople(csv, preview);
      if (preview) {
        this.preview.set(result);
        this.csv.set(csv);
      } else {
        // A reply may lack `imported`, and then the rows are counted; `??` keeps a reported 0 as
        // 0.
        const count = result.imported ?? result.rows.length;
        this.preview.set(null);
        // Forgetting the text keeps a second click from importing the same file again.
        this.csv.set(null);
        this.done.set($localize`:@@import.done:${count}:count: people imported and invited.`);
        this.imported.emit(count);
      }
    } catch (error) {
      // A 413 gets the same words as the local size check; an empty message falls back to the
      // general text.
      const failure = ApiError.from(error);
      // A 422 can carry the checked rows, which then replace the preview so that each error shows
      // on its own line. `csv` is not set here, so a refused preview leaves nothing to import.
      if (failure.status === 422 && isImportResult(failure.body)) this.preview.set(failure.body);
      else
        this.error.set(
          failure.status === 413 ? this.texts.tooBig : failure.message || this.texts.failed,
        );
    } finally {
      this.busy.set(false);
    }
  }
}

/**
 * Looks only at `rows`, which the table and the error count need; the fields within each row are
 * not checked.
 */
function isImportResult(body: unknown): body is ImportResult {
  return typeof body === 'object' && body !== null && Array.isArray((body as ImportResult).rows);
}
