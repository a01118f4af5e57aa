/*
 * Serves an employee's health status and takes the three kinds of event that change it: a test
 * taken, a test result and a temperature scan. Each write checks its input, then stores one event
 * and works out the status from the store in the same transaction, so the reply already reflects
 * what was sent. The status is never set directly; it follows from the stored events and the
 * current time.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { SCANS_STATION_CODE } from '../db/accounts.ts';
import { inTransaction, type Db } from '../db/database.ts';
import { insertTemperature, insertTestResult, insertTestTaken } from '../db/events.ts';
import { statusOf } from '../db/status-summaries.ts';
import { answersWith, statusRecord, type StatusRecord } from '../records.ts';
import { temperatureOutcome } from '../status/engine.ts';
import { requestLanguage } from '../language.ts';
import { toStatusRecord } from '../status/texts.ts';
import { httpErrors } from '@fastify/sensible';
import type { Routes } from './context.ts';
import { dateTime, nullable, text } from './schemas.ts';
import { pastDate } from './test-dates.ts';
import { writeLimit } from './write-limit.ts';

const testTakenBody = Type.Object({
  testTaken: Type.Literal(true),
  testDateUTC: dateTime,
});
/**
 * The schema cannot say that the two flags exclude each other; the handler checks that.
 */
const testResultBody = Type.Object({
  testPositive: Type.Boolean(),
  testNegative: Type.Boolean(),
  resultDateUTC: dateTime,
});
/** A body temperature in °C that a station can have measured; null is a scan without one. */
const temperatureBody = Type.Object({
  temperature: nullable(Type.Number({ minimum: 30, maximum: 45 })),
  date: text(100),
});

export const statusRoutes: Routes = async (app, ctx) => {
  const { db, now } = ctx;
  // Shared by the three writes but counted for each path separately; reading the status carries no
  // such limit.
  const config = writeLimit(ctx.settings);
  // Inside a transaction the caller must pass its tx: a read through db could miss the event just
  // inserted, which is not yet committed.
  const status = async (request: FastifyRequest, tx: Db = db): Promise<StatusRecord> =>
    toStatusRecord(
      await statusOf(tx, request.account, now()),
      requestLanguage(request.headers['accept-language']),
    );

  app.get('/api/Status', { schema: answersWith(statusRecord) }, async (request) => status(request));

  app.put(
    '/api/Status/TestTaken',
    { schema: { body: testTakenBody, ...answersWith(statusRecord) }, config },
    async (request) => {
      // Done before the transaction opens, so an exception over the date leaves nothing to roll
      // back.
      const testDate = pastDate(request.body.testDateUTC, 'testDateUTC', now());
      return inTransaction(db, async (tx) => {
        await insertTestTaken(tx, request.account.id, testDate, now());
        return status(request, tx);
      });
    },
  );

  app.put(
    '/api/Status/TestResult',
    { schema: { body: testResultBody, ...answersWith(statusRecord) }, config },
    async (request) => {
      const { testPositive, testNegative, resultDateUTC } = request.body;
      // Both true or both false is a 400. Past this point testPositive alone carries the result,
      // and only it is stored.
      if (testNegative === testPositive)
        throw httpErrors.badRequest('body/testNegative must be the opposite of testPositive');
      const resultDate = pastDate(resultDateUTC, 'resultDateUTC', now());
      return inTransaction(db, async (tx) => {
        await insertTestResult(tx, request.account.id, testPositive, resultDate, now());
        return status(request, tx);
      });
    },
  );

  // Only whether the check passed is kept, never the temperature itself.
  app.post(
    '/api/Thermaro/AddTemperature',
    { schema: { body: temperatureBody, ...answersWith(statusRecord) }, config },
    async (request, reply) => {
      // The schema has already been applied by now, so a malformed body gets a 400 even from an
      // account that would be refused here.
      if (request.account.temperatureCheckProvider !== SCANS_STATION_CODE)
        return reply.forbidden("Only employees who scan the station's code post readings");
      // The date is free text of up to 100 characters, and may be empty; it is handed on unparsed,
      // next to the server's own time.
      const { temperature, date } = request.body;
      return inTransaction(db, async (tx) => {
        const outcome = temperatureOutcome(temperature);
        await insertTemperature(tx, request.account.id, outcome, date, now());
        // The answer covers the whole day, not this reading alone: after a 45, a 36.6 on the same
        // day still returns status 11.
        return status(request, tx);
      });
    },
  );
};
