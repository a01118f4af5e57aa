import type { BoardRow } from '../core/records';

export interface BoardFilter {
  /** Part of a name or an e-mail address, any case. */
  query: string;
  /** A status title, or '' for every status. */
  status: string;
  /** A site's name, or '' for every site. */
  site: string;
}

export const NO_FILTER: BoardFilter = { query: '', status: '', site: '' };

/** Each row's search text, made once per reply rather than on every key stroke. */
const searchTexts = new WeakMap<BoardRow, string>();

/** What a search matches on: the full name either way round and the address, in lower case. */
function searchText(row: BoardRow): string {
  let text = searchTexts.get(row);
  if (text === undefined) {
    text = `${row.firstName} ${row.lastName} ${row.lastName} ${row.firstName} ${row.email}`;
    searchTexts.set(row, (text = text.toLowerCase()));
  }
  return text;
}

/** The rows a filter keeps, in their order; cheap enough for 5 000 rows on every key stroke. */
export function filterRows(rows: readonly BoardRow[], filter: BoardFilter): BoardRow[] {
  const query = filter.query.trim().toLowerCase();
  return rows.filter(
    (row) =>
      (filter.status === '' || row.status === filter.status) &&
      (filter.site === '' || row.site === filter.site) &&
      (query === '' || searchText(row).includes(query)),
  );
}

/** The value a column sorts by: last name first for names, and no report after every report. */
export function sortValue(row: BoardRow, column: string): string {
  switch (column) {
    case 'name':
      return `${row.lastName}\u0000${row.firstName}`.toLocaleLowerCase();
    case 'reportedAt':
      return row.reportedAt ?? '\uffff';
    case 'email':
      return row.email.toLowerCase();
    case 'site':
      return row.site.toLocaleLowerCase();
    default:
      return row.status.toLocaleLowerCase();
  }
}

/** The distinct sites of the rows, in alphabetical order, for the site filter. */
export function sitesOf(rows: readonly BoardRow[]): string[] {
  return [...new Set(rows.map((row) => row.site))].sort((a, b) => a.localeCompare(b));
}
