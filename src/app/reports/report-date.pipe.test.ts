/*
 * Checks that readable dates get the medium format, unreadable text comes back unchanged and
 * missing values become an empty string.
 */
import { TestBed } from '@angular/core/testing';
import { ReportDatePipe } from './report-date.pipe';

describe('reportDate', () => {
  it.each<[unknown, string]>([
    ['2024-11-05T12:00:00.000Z', 'Nov 5, 2024'],
    ['2024-02-29T12:30:00', 'Feb 29, 2024'],
    ['last Tuesday', 'last Tuesday'],
    [undefined, ''],
    [null, ''],
  ])('%j shows %j', (value, shown) => {
    // The pipe injects its locale while being constructed, so `new` needs an injection context.
    const pipe = TestBed.runInInjectionContext(() => new ReportDatePipe());
    expect(pipe.transform(value)).toBe(shown);
  });
});
