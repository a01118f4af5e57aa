import { formatDate } from '@angular/common';
import { SymptomReport } from '../../core/records';

/**
 * The reports whose `sicknessDate` falls in a month whose full name, lower-cased, contains
 * the term. The name comes from the locale and the date reading that show the history's
 * dates (local time), so what the list shows is what the search finds. A date that cannot
 * be read matches no month.
 */
export function reportsOfMonth(
  reports: SymptomReport[],
  term: string,
  locale: string,
): SymptomReport[] {
  return reports.filter((report) => monthName(report.sicknessDate, locale)?.includes(term));
}

function monthName(date: unknown, locale: string): string | null {
  if (typeof date !== 'string' || date === '') return null;
  try {
    return formatDate(date, 'MMMM', locale).toLowerCase();
  } catch {
    return null;
  }
}
