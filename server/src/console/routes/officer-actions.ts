import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { inTransaction, type Db } from '../../db/database.ts';
import {
  endQuarantine,
  insertTestResult,
  recheckTemperature,
  type OfficerEvent,
  type OfficerNote,
} from '../../db/events.ts';
import { lockedSummary } from '../../db/status-summaries.ts';
import { dateTime } from '../../routes/schemas.ts';
import { pastDate } from '../../routes/test-dates.ts';
import type { StatusSummary } from '../../status/engine.ts';
import { ACTION_APPLIES, type ActionKind } from '../action-rules.ts';
import { httpErrors } from '@fastify/sensible';
import { staffOf } from '../access.ts';
import { appendAudit } from '../db/audit-store.ts';
import type { PersonRow } from '../db/people-store.ts';
import { personOf, readPersonPage } from '../person-page.ts';
import { auditLine, idParams, languageOf, type ConsoleRoutes } from './routes.ts';

const reason = Type.String({ maxLength: 500 });
const reasonBody = Type.Object({ reason });
const testResultBody = Type.Object({ positive: Type.Boolean(), resultDate: dateTime, reason });

type Params = { Params: { id: string } };
type WithReason = Params & { Body: Static<typeof reasonBody> };
type WithResult = Params & { Body: Static<typeof testResultBody> };

/** What one action does in its transaction, or the reason it does not apply (a 409). */
type Work = (
  tx: Db,
  person: PersonRow,
  summary: StatusSummary,
  note: OfficerNote,
  time: number,
) => Promise<string | null>;

/** An action that corrects the status, taken only in the state that it corrects (else a 409). */
interface Correction {
  path: Exclude<ActionKind, 'test-result'>;
  audit: string;
  refusal: string;
  record: OfficerEvent;
}

const CORRECTIONS: readonly Correction[] = [
  {
    path: 'end-quarantine',
    audit: 'ended a quarantine',
    refusal: 'There is no quarantine under way',
    record: endQuarantine,
  },
  {
    path: 'temperature-recheck',
    audit: 're-checked a temperature',
    refusal: 'There is no failed temperature check today',
    record: recheckTemperature,
  },
];

/**
 * The health officer's actions on a person, each with the reason they typed: a result phoned in,
 * an early end of a quarantine on a clinician's release, a failed temperature check re-checked.
 * Each is recorded with the officer, audited and answered with the person's page in one
 * transaction, so the page, and the app's next status, show it at once.
 */
export const officerActionRoutes: ConsoleRoutes = async (app, { db, now }) => {
  const options = <B>(body: B) => ({
    schema: { params: idParams, body },
    config: { console: { roles: ['officer'] as const } },
  });

  async function act(
    request: FastifyRequest<WithReason>,
    reply: FastifyReply,
    audit: string,
    work: Work,
  ) {
    const typed = request.body.reason.trim();
    if (typed === '') throw httpErrors.badRequest('body/reason must not be empty');
    const person = await personOf(db, request, reply);
    if (!person) return reply;
    const time = now();
    const note = { staffId: staffOf(request).id, reason: typed };
    const outcome = await inTransaction(db, async (tx) => {
      // One time for the action and the page that shows it: a page read a moment before the
      // action's own time would still show the quarantine that it ended.
      const refusal = await work(tx, person, await lockedSummary(tx, person.id), note, time);
      if (refusal) return { refusal };
      await appendAudit(tx, auditLine(request, time, audit, person.email));
      return { page: await readPersonPage(tx, person, time, languageOf(request)) };
    });
    return outcome.page ?? reply.getHttpError(409, outcome.refusal);
  }

  app.post<WithResult>(
    '/console/api/people/:id/test-result',
    options(testResultBody),
    async (request, reply) => {
      const { positive } = request.body;
      // The app's own rules for a result's date.
      const resultDate = pastDate(request.body.resultDate, 'resultDate', now());
      return act(request, reply, 'recorded a test result', async (tx, person, _, note, time) => {
        await insertTestResult(tx, person.id, positive, resultDate, time, note);
        return null;
      });
    },
  );

  for (const correction of CORRECTIONS)
    app.post<WithReason>(
      `/console/api/people/:id/${correction.path}`,
      options(reasonBody),
      async (request, reply) =>
        act(request, reply, correction.audit, async (tx, person, summary, note, time) => {
          if (!ACTION_APPLIES[correction.path](summary, time)) return correction.refusal;
          await correction.record(tx, person.id, time, note);
          return null;
        }),
    );
};
