import type { Db } from '../db/database.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { Context } from '../routes/context.ts';
import { DAY_MS, utcDay } from '../status/engine.ts';
import {
  deleteOldEvents,
  officerAddresses,
  takeEventsToAlert,
  type AlertEvent,
} from './db/records-store.ts';
import { dropEndedSessions } from './db/session-store.ts';
import { IDLE_LIMIT_MS, SESSION_LIFETIME_MS } from './access.ts';

const ALERT_SUBJECT: Record<AlertEvent['kind'], string> = {
  positive: 'a positive test result',
  temperatureFailed: 'a failed temperature check',
  symptoms: 'symptoms reported',
};

/**
 * Mails each tenant's health officers about the events since the last sweep, once each, whichever
 * instance sweeps. An event is taken before it is mailed: a mail that fails is logged, not retried.
 */
export async function sendAlerts(db: Db, mailer: Mailer): Promise<number> {
  const events = await takeEventsToAlert(db);
  const officers = new Map<number, string[]>();
  for (const event of events) {
    if (!officers.has(event.tenantId))
      officers.set(event.tenantId, await officerAddresses(db, event.tenantId));
    const what = ALERT_SUBJECT[event.kind];
    await mailer.send(
      ...officers.get(event.tenantId)!.map((to) => ({
        tenantId: event.tenantId,
        to,
        subject: `kelvra alert: ${what}`,
        // Only who and what: the details are on the person's page, where each view is audited.
        text: `${event.firstName} ${event.lastName} (${event.email}): ${what}. See their page in the kelvra console.`,
      })),
    );
  }
  return events.length;
}

/**
 * The console's background work on one timer: alerts within a tick (10 s by default, well inside
 * the minute promised), and, at the first tick of each new UTC day by the server's clock, the
 * deletion of events older than each tenant's retention. Resolves to a stop function.
 */
export function startBackground(ctx: Context): () => Promise<void> {
  let lastCleanDay = utcDay(ctx.now());
  let running: Promise<void> = Promise.resolve();
  const tick = async () => {
    await sendAlerts(ctx.db, ctx.mailer);
    const today = utcDay(ctx.now());
    if (today > lastCleanDay) {
      lastCleanDay = today;
      const deleted = await deleteOldEvents(ctx.db, ctx.now(), DAY_MS);
      await dropEndedSessions(ctx.db, ctx.now() - SESSION_LIFETIME_MS, ctx.now() - IDLE_LIMIT_MS);
      ctx.log.info(`nightly clean-up: ${deleted} events past their tenant's retention deleted`);
    }
  };
  const timer = setInterval(() => {
    running = running
      .then(tick)
      .catch((error: unknown) => ctx.log.error({ err: error }, 'error: background'));
  }, ctx.settings.backgroundTickMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
