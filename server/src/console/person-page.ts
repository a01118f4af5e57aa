import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import type { Language } from '../language.ts';
import { summaryOf } from '../db/status-summaries.ts';
import { DAY_MS, decideFromSummary } from '../status/engine.ts';
import { toStatusRecord } from '../status/texts.ts';
import { applicableActions } from './action-rules.ts';
import { staffOf } from './access.ts';
import { historySince } from './db/history-store.ts';
import { findPerson, shownPerson, type PersonRow } from './db/people-store.ts';
import { describeEvent } from './texts.ts';

const HISTORY_DAYS = 30;

/** The person of the path in the officer's tenant; another tenant's id is as unknown as a wrong one. */
export async function personOf(
  db: Db,
  request: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
): Promise<PersonRow | null> {
  const person = await findPerson(db, staffOf(request).tenantId, Number(request.params.id));
  if (!person) reply.getHttpError(404, 'There is nobody with this id');
  return person;
}

/** A person's page as it stands: their status now, as the app shows it, and their last 30 days. */
export async function readPersonPage(db: Db, person: PersonRow, now: number, language: Language) {
  // One read of the summary for the status shown and the actions offered.
  const summary = await summaryOf(db, person.id);
  const decision = decideFromSummary(summary, person.requiresTemperatureCheck, now);
  const events = await historySince(db, person.id, now - HISTORY_DAYS * DAY_MS);
  const record = toStatusRecord(decision, language);
  return {
    person: shownPerson(person),
    statusId: record.statusId,
    status: record.statusTitle,
    reason: record.statusDescription,
    quarantineStart: record.quarantineStart,
    quarantineEnd: record.quarantineEnd,
    history: events.map((event) => describeEvent(event, language)),
    actions: applicableActions(summary, now),
  };
}
