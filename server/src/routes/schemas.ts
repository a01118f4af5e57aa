import { Type, type Static, type TSchema } from 'typebox';
import { httpErrors } from '@fastify/sensible';

/**
 * Schema pieces shared by the routes, from which the routes' body and query types follow. Bodies
 * are never coerced: a wrong type is a 400.
 */

export const dateTime = Type.String({ format: 'date-time', maxLength: 40 });
export const text = (maxLength: number) => Type.String({ maxLength });
export const severity = Type.Integer({ minimum: 0, maximum: 4 });

/**
 * The schema or null, written as one type list rather than a union, so that a wrong value gets
 * one short message ("must be number,null") and the schema's limits still apply.
 */
export function nullable<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/**
 * The time of a date-time text that the schema has let through. Some pass the format but not
 * Date.parse, such as a leap second (23:59:60): they are a client mistake too.
 */
export function readableDate(value: string, member: string): number {
  const time = Date.parse(value);
  if (Number.isNaN(time))
    throw httpErrors.badRequest(`body/${member} is not a date that the server can read`);
  return time;
}

/** Query values arrive as text; these patterns say which texts read as the number wanted. */
export const wholeNumberText = Type.String({ pattern: '^[0-9]{1,15}$' });
export const decimalText = Type.String({
  pattern: '^[-+]?([0-9]+\\.?[0-9]*|\\.[0-9]+)([eE][-+]?[0-9]+)?$',
  maxLength: 40,
});

/** Symptom ids must be known and each named once; `member` names the place of the n-th id. */
export function checkSymptomIds(
  ids: readonly number[],
  known: ReadonlySet<number>,
  member: (n: number) => string,
): void {
  ids.forEach((id, n) => {
    if (!known.has(id)) throw httpErrors.badRequest(`body/${member(n)} is not a known symptom`);
    if (ids.indexOf(id) !== n)
      throw httpErrors.badRequest(`body/${member(n)} names a symptom already named`);
  });
}
