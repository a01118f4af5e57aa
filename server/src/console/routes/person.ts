/*
 * Serves one person's page and a JSON download of their record to officers. Both handlers look the
 * person up with personOf first and stop if there is none, then read the clock once so that the
 * output and its audit line carry the same moment. The page is read inside the callback given to
 * audited, while the export hands its audit line to exportHistory along with the query. Stored
 * times are numbers and leave the export as ISO strings.
 */
import { audited } from '../db/audit-store.ts';
import { exportHistory } from '../db/history-store.ts';
import { shownPerson } from '../db/people-store.ts';
import { personOf, readPersonPage } from '../person-page.ts';
import { auditLine, idParams, languageOf, type ConsoleRoutes } from './routes.ts';

/** A person's page and whole record, for health officers; each view and export is audited. */
export const personRoutes: ConsoleRoutes = async (app, { db, now }) => {
  const access = { console: { roles: ['officer'] as const } };

  app.get<{ Params: { id: string } }>(
    '/console/api/people/:id',
    { schema: { params: idParams }, config: access },
    async (request, reply) => {
      const person = await personOf(db, request, reply);
      // personOf was given the reply too, so the handler returns that same reply and sends nothing
      // more of its own.
      if (!person) return reply;
      const time = now();
      return audited(
        db,
        (tx) => readPersonPage(tx, person, time, languageOf(request)),
        () => auditLine(request, time, 'viewed a person', person.email),
      );
    },
  );

  app.get<{ Params: { id: string } }>(
    '/console/api/people/:id/export.json',
    { schema: { params: idParams }, config: access },
    async (request, reply) => {
      const person = await personOf(db, request, reply);
      if (!person) return reply;
      const time = now();
      const { events, actions, dailyRatings } = await exportHistory(
        db,
        person.id,
        auditLine(request, time, 'exported a person', person.email),
      );
      // Takes epoch milliseconds: 0 becomes 1970-01-01T00:00:00.000Z. An undefined value would
      // throw a RangeError, which is why testDate and resultDate are converted only for events
      // that have them.
      const iso = (at: number) => new Date(at).toISOString();
      const body = {
        exportedAt: iso(time),
        person: shownPerson(person),
        events: events.map(({ seq: _, ...event }) => ({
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
        actions: actions.map(({ at, by, reason, action }) => ({
          at: iso(at),
          action: action.kind,
          by,
          reason,
          ...(action.kind === 'testResult'
            ? { positive: action.positive, resultDate: iso(action.resultDate) }
            : {}),
        })),
      };
      // The attachment header makes a browser save the JSON as a file, and no-store keeps this
      // health record out of caches.
      return reply
        .header('content-disposition', `attachment; filename="person-${person.id}.json"`)
        .header('cache-control', 'no-store')
        .send(body);
    },
  );
};
