import type { FastifyInstance, FastifyRequest } from 'fastify';
import { insertTemperature, insertTestResult, insertTestTaken, statusFacts } from '../db/events.ts';
import type { StatusRecord } from '../records.ts';
import { DAY_MS, decideStatus, temperatureOutcome } from '../status/engine.ts';
import { toStatusRecord } from '../status/texts.ts';
import { badRequest } from '../web/errors.ts';
import type { Context } from './context.ts';
import { dateTime, object, text } from './schemas.ts';

const testTakenBody = object({
  testTaken: { type: 'boolean', const: true },
  testDateUTC: dateTime,
});
const testResultBody = object({
  testPositive: { type: 'boolean' },
  testNegative: { type: 'boolean' },
  resultDateUTC: dateTime,
});
const temperatureBody = object({ temperature: { type: ['number', 'null'] }, date: text(100) });

export function registerStatus(app: FastifyInstance, ctx: Context): void {
  const { db, now } = ctx;
  const status = (request: FastifyRequest): StatusRecord =>
    toStatusRecord(
      decideStatus(
        statusFacts(db, request.account.id, request.account.requiresTemperatureCheck),
        now(),
      ),
    );

  /** A test date from the phone's calendar: any past day, and today in any time zone. */
  const pastDate = (value: string, member: string): number => {
    const time = Date.parse(value);
    if (time > now() + DAY_MS) throw badRequest(`body/${member} must not lie in the future`);
    return time;
  };

  app.get('/api/Status', async (request) => status(request));

  app.put<{ Body: { testDateUTC: string } }>(
    '/api/Status/TestTaken',
    { schema: { body: testTakenBody } },
    async (request) => {
      const testDate = pastDate(request.body.testDateUTC, 'testDateUTC');
      db.transaction(() => insertTestTaken(db, request.account.id, testDate, now()))();
      return status(request);
    },
  );

  app.put<{ Body: { testPositive: boolean; testNegative: boolean; resultDateUTC: string } }>(
    '/api/Status/TestResult',
    { schema: { body: testResultBody } },
    async (request) => {
      const { testPositive, testNegative, resultDateUTC } = request.body;
      if (testNegative === testPositive)
        throw badRequest('body/testNegative must be the opposite of testPositive');
      const resultDate = pastDate(resultDateUTC, 'resultDateUTC');
      db.transaction(() =>
        insertTestResult(db, request.account.id, testPositive, resultDate, now()),
      )();
      return status(request);
    },
  );

  // Only whether the check passed is kept, never the temperature itself.
  app.post<{ Body: { temperature: number | null; date: string } }>(
    '/api/Thermaro/AddTemperature',
    { schema: { body: temperatureBody } },
    async (request) => {
      const { temperature, date } = request.body;
      db.transaction(() =>
        insertTemperature(db, request.account.id, temperatureOutcome(temperature), date, now()),
      )();
      return status(request);
    },
  );
}
