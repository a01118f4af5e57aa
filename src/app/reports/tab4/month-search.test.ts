/*
 * Checks which reports a typed month term finds under a Canadian French and an English locale. The
 * same three reports go through every row, so a row differs just in locale, term and expected
 * match.
 */
import { registerLocaleData } from '@angular/common';
import localeFrCa from '@angular/common/locales/fr-CA';
import { SymptomReport } from '../../core/records';
import { reportsOfMonth } from './month-search';

// Without this, `formatDate` throws for fr-CA, `monthNames` turns that into null, and the French
// rows would find nothing.
registerLocaleData(localeFrCa);

const december = { sicknessDate: '2026-12-14T12:00:00' } as SymptomReport;
const february = { sicknessDate: '2026-02-03T12:00:00' } as SymptomReport;
const august = { sicknessDate: '2026-08-20T12:00:00' } as SymptomReport;
const reports = [december, february, august];

describe('the month search', () => {
  it.each([
    ['fr-CA', 'déc', [december]],
    ['fr-CA', 'dec', [december]],
    ['fr-CA', 'déc.', [december]],
    ['fr-CA', 'decembre', [december]],
    ['fr-CA', 'fév', [february]],
    ['fr-CA', 'aout', [august]],
    ['fr-CA', 'dece', [december]],
    ['fr-CA', 'dec.x', []],
    ['en-US', 'dec', [december]],
    ['en-US', 'déc', []],
    ['en-US', 'feb', [february]],
    ['en-US', 'déc.', []],
  ])('in %s finds for "%s" the reports of that month', (locale, term, found) => {
    expect(reportsOfMonth(reports, term, locale)).toEqual(found);
  });
});
