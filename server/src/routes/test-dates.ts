import { DAY_MS } from '../status/engine.ts';
import { httpErrors } from '@fastify/sensible';
import { readableDate } from './schemas.ts';

/** How far ahead of the server's clock a phone's clock may run. */
const CLOCK_SKEW_MS = 3_600_000;
/** A test or result older than this is no news for the status. */
const OLDEST_TEST_DAYS = 365;

/**
 * A test's or result's date, whoever sends it: within the last year, and not ahead of the clock.
 * `member` names the body member in the 400's message.
 */
export function pastDate(value: string, member: string, now: number): number {
  const time = readableDate(value, member);
  if (time > now + CLOCK_SKEW_MS)
    throw httpErrors.badRequest(`body/${member} must not lie in the future`);
  if (time < now - OLDEST_TEST_DAYS * DAY_MS)
    throw httpErrors.badRequest(
      `body/${member} must not lie more than ${OLDEST_TEST_DAYS} days back`,
    );
  return time;
}
