/**
 * Rows or values per statement where thousands go at once: well inside what either store takes
 * in one statement (SQLite 32 766 parameters, PostgreSQL 65 535).
 */
export const BATCH_SIZE = 500;

export function batches<T>(items: readonly T[], size = BATCH_SIZE): T[][] {
  const parts: T[][] = [];
  for (let start = 0; start < items.length; start += size)
    parts.push(items.slice(start, start + size));
  return parts;
}
