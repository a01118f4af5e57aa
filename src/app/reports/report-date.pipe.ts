import { formatDate } from '@angular/common';
import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';

/**
 * A report's date in the platform's default date display (Angular's medium date, local time).
 * A text that cannot be read as a date is shown as it came rather than breaking the list.
 */
@Pipe({ name: 'reportDate' })
export class ReportDatePipe implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);

  transform(value: unknown): string {
    if (value === null || value === undefined || value === '') return '';
    try {
      return formatDate(value as string | number | Date, 'mediumDate', this.locale);
    } catch {
      return String(value);
    }
  }
}
