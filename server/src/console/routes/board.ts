/*
 * Builds the status board of a tenant's active people and serves it as JSON and as a CSV download.
 * Both routes go through `board`, which reads the people, works out their statuses at one moment
 * and shapes the rows by the caller's role. The CSV route runs that same read inside `audited`, so
 * that an export leaves a line in the audit log.
 */
import zlib from 'node:zlib';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../../db/database.ts';
import { DAY_MS, utcDay } from '../../status/engine.ts';
import { toStatusRecord } from '../../status/texts.ts';
import { staffOf } from '../access.ts';
import { audited } from '../db/audit-store.ts';
import { listPeople } from '../db/people-store.ts';
import { toCsv } from '../csv-out.ts';
import { currentStatuses } from '../statuses.ts';
import { CLEARANCES, clearance, consoleText } from '../texts.ts';
import { auditLine, languageOf, type ConsoleRoutes } from './routes.ts';

/**
 * `statusId` and `reason` are optional because a manager's row leaves them out.
 */
interface BoardRow {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  site: string;
  statusId?: number;
  status: string;
  reason?: string;
  reportedAt: string | null;
}

/** Today's board: officers see every status with its reason; a manager their site's clearance only. */
export const boardRoutes: ConsoleRoutes = async (app, { db, now }) => {
  const access = { console: { roles: ['officer', 'manager'] as const } };
  // A board of thousands is megabytes of JSON, fetched every few seconds: brotli's quickest level
  // shrinks it nearly as well in a fraction of the time of the server's usual one.
  const compress = { brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } } };

  // `store` defaults to the plain database; the CSV route passes its transaction instead, so that
  // the read belongs to it.
  async function board(request: FastifyRequest, store: Db = db) {
    const staff = staffOf(request);
    const language = languageOf(request);
    const manager = staff.role === 'manager';
    const people = (await listPeople(store, staff.tenantId, manager ? staff.site : null)).filter(
      (person) => person.active,
    );
    // Read once, so that the statuses and the board's date agree even when the request runs across
    // midnight UTC.
    const time = now();
    const statuses = await currentStatuses(store, people, time);
    const counts: Record<string, number> = {};
    // A manager's counts start at 0 for each clearance word, so a word that applies to nobody
    // still appears. An officer's counts hold only the titles that occur.
    if (manager) for (const word of CLEARANCES) counts[consoleText(word, language)] = 0;
    const rows = people.map((person): BoardRow => {
      // Relies on `currentStatuses` returning an entry for each person passed to it, including
      // those who have reported nothing (`reportedAt` null).
      const { decision, reportedAt } = statuses.get(person.id)!;
      const common = {
        id: person.id,
        firstName: person.firstName,
        lastName: person.lastName,
        email: person.email,
        site: person.site ?? '',
        reportedAt: reportedAt === null ? null : new Date(reportedAt).toISOString(),
      };
      // Returns before the status record is built, so neither the status number nor its reason
      // gets into a manager's row.
      if (manager) {
        const status = consoleText(clearance(decision.statusId, reportedAt !== null), language);
        counts[status] = (counts[status] ?? 0) + 1;
        return { ...common, status };
      }
      const record = toStatusRecord(decision, language);
      counts[record.statusTitle] = (counts[record.statusTitle] ?? 0) + 1;
      return {
        ...common,
        statusId: decision.statusId,
        status: record.statusTitle,
        reason: record.statusDescription,
      };
    });
    const date = new Date(utcDay(time) * DAY_MS).toISOString().slice(0, 10);
    return { body: { date, counts, people: rows }, manager };
  }

  app.get('/console/api/board', { config: access, compress }, async (request) => {
    return (await board(request)).body;
  });

  app.get('/console/api/board.csv', { config: access, compress }, async (request, reply) => {
    // The audit line is made from the board that was read, so its number of people is that of the
    // rows exported.
    const {
      body: { date, people },
      manager,
    } = await audited(
      db,
      (tx) => board(request, tx),
      ({ body }) =>
        auditLine(
          request,
          now(),
          'exported the board',
          null,
          `${body.people.length} people, ${body.date}`,
        ),
    );
    const header = manager
      ? ['first_name', 'last_name', 'email', 'site', 'status', 'reported_at']
      : ['first_name', 'last_name', 'email', 'site', 'status', 'reason', 'reported_at'];
    // The cells must keep the order of `header`. For a manager both leave out the reason, giving
    // six columns instead of seven.
    const rows = people.map((row) => [
      row.firstName,
      row.lastName,
      row.email,
      row.site,
      row.status,
      ...(manager ? [] : [row.reason!]),
      row.reportedAt ?? '',
    ]);
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="board-${date}.csv"`)
      .header('cache-control', 'no-store')
      .send(toCsv(header, rows));
  });
};
