import { badRequest } from '../web/errors.ts';

/** JSON-schema pieces shared by the routes. Bodies are never coerced: a wrong type is a 400. */

export const dateTime = { type: 'string', format: 'date-time', maxLength: 40 } as const;
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const severity = { type: 'integer', minimum: 0, maximum: 4 } as const;

/**
 * The time of a date-time text that the schema has let through. Some pass the format but not
 * Date.parse, such as a leap second (23:59:60): they are a client mistake too.
 */
export function readableDate(value: string, member: string): number {
  const time = Date.parse(value);
  if (Number.isNaN(time)) throw badRequest(`body/${member} is not a date that the server can read`);
  return time;
}

/** Query values arrive as text; these patterns say which texts read as the number wanted. */
export const wholeNumberText = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;
export const decimalText = {
  type: 'string',
  pattern: '^[-+]?([0-9]+\\.?[0-9]*|\\.[0-9]+)([eE][-+]?[0-9]+)?$',
  maxLength: 40,
} as const;

export function object(
  properties: Record<string, unknown>,
  required: readonly string[] = Object.keys(properties),
) {
  return { type: 'object', properties, required } as const;
}

/** Symptom ids must be known and each named once; `member` names the place of the n-th id. */
export function checkSymptomIds(
  ids: readonly number[],
  known: ReadonlySet<number>,
  member: (n: number) => string,
): void {
  ids.forEach((id, n) => {
    if (!known.has(id)) throw badRequest(`body/${member(n)} is not a known symptom`);
    if (ids.indexOf(id) !== n) throw badRequest(`body/${member(n)} names a symptom already named`);
  });
}
