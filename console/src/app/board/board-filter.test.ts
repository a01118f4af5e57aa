/*
 * Checks the board's filter, sort values and site list against three made-up people, then times
 * the filter on 5 000 rows and checks which of them it keeps.
 */
import type { BoardRow } from '../core/records';
import { NO_FILTER, filterRows, sitesOf, sortValue } from './board-filter';

/**
 * The address is made from the first name, so a search for 'carl@' can match only through the
 * address.
 */
const row = (
  id: number,
  first: string,
  last: string,
  site: string,
  status: string,
  at: string | null,
): BoardRow => ({
  id,
  firstName: first,
  lastName: last,
  email: `${first.toLowerCase()}@acme.test`,
  site,
  status,
  reportedAt: at,
});

/**
 * Row 2 reported an hour before row 1 and row 3 not at all, so the order by time differs from the
 * order by id. Two rows share a site, which shows that `sitesOf` drops duplicates.
 */
const rows = [
  row(1, 'Carl', 'Clearwater', 'Plant 1', 'Cleared', '2027-01-02T08:00:00Z'),
  row(2, 'Simon', 'Sykes', 'Head office', 'Symptoms Reported', '2027-01-02T07:00:00Z'),
  row(3, 'Nora', 'Newman', 'Plant 1', 'Daily Report Due', null),
];

describe('the board filter', () => {
  it.each([
    ['nothing', NO_FILTER, [1, 2, 3]],
    ['a status', { ...NO_FILTER, status: 'Cleared' }, [1]],
    ['a site', { ...NO_FILTER, site: 'Plant 1' }, [1, 3]],
    ['part of a name, any case', { ...NO_FILTER, query: 'SYK' }, [2]],
    ['a full name last name first', { ...NO_FILTER, query: 'newman nora' }, [3]],
    ['part of an e-mail address', { ...NO_FILTER, query: 'carl@' }, [1]],
    ['site and search together', { ...NO_FILTER, site: 'Plant 1', query: 'simon' }, []],
  ])('keeps the rows matching %s', (_, filter, ids) => {
    expect(filterRows(rows, filter).map((one) => one.id)).toEqual(ids);
  });

  it('sorts names by last name, and people without a report after those with one', () => {
    const byName = [...rows].sort((a, b) =>
      sortValue(a, 'name').localeCompare(sortValue(b, 'name')),
    );
    expect(byName.map((one) => one.lastName)).toEqual(['Clearwater', 'Newman', 'Sykes']);
    const byTime = [...rows].sort((a, b) =>
      sortValue(a, 'reportedAt') < sortValue(b, 'reportedAt') ? -1 : 1,
    );
    expect(byTime.map((one) => one.id)).toEqual([2, 1, 3]);
  });

  it('lists each site once, in order', () => {
    expect(sitesOf(rows)).toEqual(['Head office', 'Plant 1']);
  });

  it('filters 5 000 people well within a frame', () => {
    const many = Array.from({ length: 5000 }, (_, i) =>
      row(
        i,
        `First${i}`,
        `Last${i}`,
        i % 2 ? 'Plant 1' : 'Head office',
        i % 3 ? 'Cleared' : 'Quarantine',
        null,
      ),
    );
    const filter = { query: 'LAST432', status: 'Quarantine', site: 'Head office' };
    // The best of a few key strokes: a shared machine's pauses are not the filter's.
    const times = Array.from({ length: 5 }, () => {
      const start = performance.now();
      filterRows(many, { ...filter, query: 'last43' });
      return performance.now() - start;
    });
    expect(Math.min(...times)).toBeLessThan(16);
    const found = filterRows(many, filter);
    // 'Quarantine' needs a multiple of 3 and 'Head office' an even number, so only multiples of 6
    // can stay. Of 432 and 4320 to 4329, which contain the query, that leaves 432, 4320 and 4326.
    expect(found.map((one) => one.id)).toEqual([432, 4320, 4326]);
  });
});
