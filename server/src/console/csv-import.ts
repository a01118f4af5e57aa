/*
 * Turns an uploaded CSV into a list of rows, each marked to be added or carrying the reason it
 * cannot be. decodeCsv makes text of the bytes and readImport parses it, finds the columns by name
 * and passes each row through rowError. A file that cannot be read at all is thrown as a bad
 * request, while a faulty row is only reported, so that one pass shows every faulty row. Nothing
 * is stored here: the caller decides what to do with the result.
 */
import { parse } from 'csv-parse/sync';
import { badRequest } from '../web/errors.ts';
import type { TemperatureCheck } from './model.ts';

export const COLUMNS = ['first_name', 'last_name', 'email', 'site', 'temperature_check'] as const;

export interface ImportRow {
  line: number;
  firstName: string;
  lastName: string;
  email: string;
  site: string;
  /**
   * Keeps whatever the file said, such as phone, so that a faulty row can be shown as it was
   * written.
   */
  temperatureCheck: TemperatureCheck | string;
  action: 'add' | 'error';
  error?: string;
}

/** What a row is checked against: the tenant's sites, its default way, and who is enrolled. */
export interface ImportChecks {
  sites: ReadonlySet<string>;
  defaultTemperatureCheck: TemperatureCheck;
  /**
   * Gets all addresses of the file in one call, already in lower case, and must answer in lower
   * case too.
   */
  isEnrolled: (emails: readonly string[]) => Promise<Set<string>>;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NAME_LENGTH = 100;

/** UTF-8 text, with or without a byte order mark (TextDecoder drops it). */
export function decodeCsv(body: Buffer): string {
  try {
    // With fatal set, invalid bytes throw; otherwise they would silently become replacement
    // characters inside names.
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw badRequest('The file is not UTF-8 text');
  }
}

/** The header row says which delimiter the file uses: a semicolon where there is no comma. */
function delimiterOf(text: string): string {
  const header = text.split(/\r?\n/, 1)[0] ?? '';
  // A header with both signs is read as comma-separated.
  return header.includes(';') && !header.includes(',') ? ';' : ',';
}

/** Every row of the file with what will happen to it; a file is importable when no row has an error. */
export async function readImport(text: string, checks: ImportChecks): Promise<ImportRow[]> {
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parse(text, {
      delimiter: delimiterOf(text),
      relax_column_count: true,
      skip_empty_lines: true,
      trim: true,
      info: true,
    }) as unknown as typeof records;
  } catch (error) {
    throw badRequest(`The file is no CSV that can be read: ${(error as Error).message}`);
  }
  const [header, ...data] = records;
  // An empty file has no header record, so every column counts as missing and the file is refused.
  const names = (header?.record ?? []).map((name) => name.toLowerCase());
  const missing = COLUMNS.filter((column) => !names.includes(column));
  if (missing.length > 0)
    throw badRequest(
      `The header row must name the columns ${COLUMNS.join(',')}; missing: ${missing.join(', ')}`,
    );
  // Positions come from the header, so columns may stand in any order and extra ones are ignored.
  const at = Object.fromEntries(COLUMNS.map((column) => [column, names.indexOf(column)]));
  const rows = data.map(({ record, info }) => {
    const cell = (column: (typeof COLUMNS)[number]) => record[at[column]!] ?? '';
    return {
      line: info.lines,
      firstName: cell('first_name'),
      lastName: cell('last_name'),
      email: cell('email').toLowerCase(),
      site: cell('site'),
      temperatureCheck: cell('temperature_check').toLowerCase() || checks.defaultTemperatureCheck,
    };
  });
  const enrolled = await checks.isEnrolled(rows.map((row) => row.email));
  const firstLine = new Map<string, number>();
  return rows.map((row): ImportRow => {
    // Looked up before this row is noted, or each row would be a duplicate of itself. An address
    // counts as seen even when its first row has an error.
    const error = rowError(row, checks, enrolled, firstLine.get(row.email));
    if (!firstLine.has(row.email)) firstLine.set(row.email, row.line);
    return error ? { ...row, action: 'error', error } : { ...row, action: 'add' };
  });
}

function rowError(
  row: Omit<ImportRow, 'action'>,
  checks: ImportChecks,
  enrolled: ReadonlySet<string>,
  earlierLine: number | undefined,
): string | null {
  const fields = [
    ['first_name', row.firstName],
    ['last_name', row.lastName],
    ['email', row.email],
    ['site', row.site],
  ] as const;
  // Tested first, so two rows with blank addresses are reported as missing an email and not as
  // duplicates.
  const empty = fields.filter(([, value]) => value === '').map(([name]) => name);
  if (empty.length > 0) return `missing ${empty.join(', ')}`;
  const long = fields.find(([name, value]) => name !== 'email' && value.length > NAME_LENGTH);
  if (long) return `${long[0]} is longer than ${NAME_LENGTH} characters`;
  if (row.email.length > 254 || !EMAIL.test(row.email))
    return `"${row.email}" is no e-mail address`;
  if (earlierLine !== undefined) return `the e-mail address is also on line ${earlierLine}`;
  if (enrolled.has(row.email)) return 'already enrolled';
  if (!checks.sites.has(row.site)) return `unknown site "${row.site}"`;
  if (row.temperatureCheck !== 'code' && row.temperatureCheck !== 'scan')
    return 'temperature_check must be code or scan';
  return null;
}
