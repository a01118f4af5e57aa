import type { FastifyReply, FastifyRequest } from 'fastify';
import { DAY_MS } from '../../status/engine.ts';
import { toStatusRecord } from '../../status/texts.ts';
import { sendError } from '../../web/errors.ts';
import { staffOf } from '../access.ts';
import { exportHistory, viewHistory } from '../db/history-store.ts';
import { findPerson, shownPerson } from '../db/people-store.ts';
import { currentStatuses } from '../statuses.ts';
import { describeEvent } from '../texts.ts';
import { auditLine, idParams, languageOf, type ConsoleRoutes } from './routes.ts';

const HISTORY_DAYS = 30;

/** A person's page and whole record, for health officers; each view and export is audited. */
export const personRoutes: ConsoleRoutes = async (app, { db, now }) => {
  const access = { console: { roles: ['officer'] as const } };

  /** The person of the path in the officer's tenant; another tenant's id is as unknown as a wrong one. */
  async function personOf(
    request: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ) {
    const person = await findPerson(db, staffOf(request).tenantId, Number(request.params.id));
    if (!person) sendError(reply, 404, 'There is nobody with this id');
    return person;
  }

  app.get<{ Params: { id: string } }>(
    '/console/api/people/:id',
    { schema: { params: idParams }, config: access },
    async (request, reply) => {
      const person = await personOf(request, reply);
      if (!person) return reply;
      const time = now();
      const language = languageOf(request);
      const { decision } = (await currentStatuses(db, [person], time)).get(person.id)!;
      const record = toStatusRecord(decision, language);
      const events = await viewHistory(
        db,
        person.id,
        time - HISTORY_DAYS * DAY_MS,
        auditLine(request, time, 'viewed a person', person.email),
      );
      return {
        person: shownPerson(person),
        statusId: record.statusId,
        status: record.statusTitle,
        reason: record.statusDescription,
        quarantineStart: record.quarantineStart,
        quarantineEnd: record.quarantineEnd,
        history: events.map((event) => describeEvent(event, language)),
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/console/api/people/:id/export.json',
    { schema: { params: idParams }, config: access },
    async (request, reply) => {
      const person = await personOf(request, reply);
      if (!person) return reply;
      const time = now();
      const { events, dailyRatings } = await exportHistory(
        db,
        person.id,
        auditLine(request, time, 'exported a person', person.email),
      );
      const iso = (at: number) => new Date(at).toISOString();
      const body = {
        exportedAt: iso(time),
        person: shownPerson(person),
        events: events.map((event) => ({
          ...event,
          at: iso(event.at),
          ...('testDate' in event ? { testDate: iso(event.testDate) } : {}),
          ...('resultDate' in event ? { resultDate: iso(event.resultDate) } : {}),
        })),
        dailyRatings: dailyRatings.map((rating) => ({
          ...rating,
          at: iso(rating.at),
          timeStamp: iso(rating.timeStamp),
        })),
        actions: [],
      };
      return reply
        .header('content-disposition', `attachment; filename="person-${person.id}.json"`)
        .header('cache-control', 'no-store')
        .send(body);
    },
  );
};
