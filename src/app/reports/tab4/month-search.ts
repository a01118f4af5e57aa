import { formatDate } from '@angular/common';
import { SymptomReport } from '../../core/records';

/**
 * The reports whose `sicknessDate` falls in a month whose full or short name, lower-cased,
 * contains the term. The names come from the locale and the date reading that show the
 * history's dates (local time), so what the list shows is what the search finds. A term
 * typed without accents finds a name with them ("dec" finds "déc."), since a phone's keyboard
 * makes them slow to type. A date that cannot be read matches no month.
 */
export function reportsOfMonth(
  reports: SymptomReport[],
  term: string,
  locale: string,
): SymptomReport[] {
  return reports.filter((report) =>
    monthNames(report.sicknessDate, locale)?.some((name) => name.includes(term)),
  );
}

function monthNames(date: unknown, locale: string): string[] | null {
  if (typeof date !== 'string' || date === '') return null;
  try {
    const names = ['MMMM', 'MMM'].map((form) => formatDate(date, form, locale).toLowerCase());
    return [...names, ...names.map(withoutAccents)];
  } catch {
    return null;
  }
}

function withoutAccents(text: string): string {
  return text.normalize('NFD').replace(/\p{Diacritic}/gu, '');
}
