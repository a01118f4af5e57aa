import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { httpErrors } from '@fastify/sensible';
import { tenantQuery } from '../auth/tenant.ts';
import { inTransaction } from '../db/database.ts';
import { insertDailyRating } from '../db/daily-ratings.ts';
import { insertReport } from '../db/events.ts';
import { findReport, listReports } from '../db/reports.ts';
import { knownSymptomIds, listSymptoms } from '../db/symptoms.ts';
import { inLanguage, requestLanguage, type Language } from '../language.ts';
import { DAY_MS } from '../status/engine.ts';
import {
  answersWith,
  recordedId,
  symptomOption,
  symptomReport,
  type SymptomReport,
} from '../records.ts';
import type { Routes } from './context.ts';
import { checkSymptomIds, dateTime, readableDate, severity, wholeNumberText } from './schemas.ts';
import { writeLimit } from './write-limit.ts';

/** The severity a ticked symptom gets when the report does not say: "Mild". */
const DEFAULT_SEVERITY = 1;

/** A phone's clock and time zone may put its day ahead of the server's, but not by more than a day. */
const RATING_AHEAD_MS = DAY_MS;
/** The report history that the app is sent: the last 400 days, and never more than 1 000 reports. */
const HISTORY_DAYS = 400;
const HISTORY_LIMIT = 1000;

const reportBody = Type.Object({
  id: Type.Optional(Type.Integer()),
  symptomReportDate: dateTime,
  symptoms: Type.Array(Type.Object({ id: Type.Integer(), severity: Type.Optional(severity) }), {
    maxItems: 50,
  }),
  contactWithCase: Type.Boolean(),
  travelled: Type.Boolean(),
});
const detailsQuery = Type.Object({ id: wholeNumberText, ...tenantQuery });
const rating = Type.Integer({ minimum: 0, maximum: 10 });
const ratingBody = Type.Object({
  timeStamp: dateTime,
  anxiety: rating,
  fatigue: rating,
  stress: rating,
});

export const symptomRoutes: Routes = async (app, { db, now, settings }) => {
  const config = writeLimit(settings);
  app.get('/api/Symptoms', { schema: answersWith(Type.Array(symptomOption)) }, async (request) =>
    (await listSymptoms(db)).map((option) => ({
      ...option,
      description: inLanguage(option.description, languageOf(request)),
      checked: false,
    })),
  );

  // Bounded, so that no account's history slows the app's start (which loads it) or the server.
  app.get(
    '/api/Symptoms/Reports',
    { schema: answersWith(Type.Array(symptomReport)) },
    async (request) =>
      (await listReports(db, request.account.id, now() - HISTORY_DAYS * DAY_MS, HISTORY_LIMIT)).map(
        (report) => inLanguageOf(report, languageOf(request)),
      ),
  );

  // The report is dated by the server's clock, which also decides whether it was filed today.
  app.post(
    '/api/Symptoms/Reports',
    { schema: { body: reportBody, ...answersWith(symptomReport) }, config },
    async (request) => {
      const { symptoms, contactWithCase, travelled } = request.body;
      checkSymptomIds(
        symptoms.map((symptom) => symptom.id),
        await knownSymptomIds(db),
        (n) => `symptoms/${n}/id`,
      );
      const report = {
        contactWithCase,
        travelled,
        symptoms: symptoms.map((s) => ({ id: s.id, severity: s.severity ?? DEFAULT_SEVERITY })),
      };
      return inTransaction(db, async (tx) => {
        const id = await insertReport(tx, request.account.id, report, now());
        const recorded = await findReport(tx, request.account.id, id);
        if (!recorded) throw new Error(`Report ${id} is missing right after it was recorded`);
        return inLanguageOf(recorded, languageOf(request));
      });
    },
  );

  app.get(
    '/api/Sickness/Details',
    { schema: { querystring: detailsQuery, ...answersWith(symptomReport) } },
    async (request, reply) => {
      return (
        inLanguageOf(
          await findReport(db, request.account.id, Number(request.query.id)),
          languageOf(request),
        ) ?? reply.notFound('You have no symptom report with this id')
      );
    },
  );

  app.post(
    '/api/DailyRating',
    { schema: { body: ratingBody, ...answersWith(recordedId) }, config },
    async (request) => {
      const { timeStamp, anxiety, fatigue, stress } = request.body;
      const time = readableDate(timeStamp, 'timeStamp');
      if (time > now() + RATING_AHEAD_MS)
        throw httpErrors.badRequest('body/timeStamp must not lie more than a day ahead');
      const id = await insertDailyRating(
        db,
        request.account.id,
        { time, anxiety, fatigue, stress },
        now(),
      );
      return { status: 200, id };
    },
  );
};

const languageOf = (request: FastifyRequest): Language =>
  requestLanguage(request.headers['accept-language']);

/** The report with its symptoms' names in the language; stored reports keep the English names. */
function inLanguageOf<Report extends SymptomReport | null>(
  report: Report,
  language: Language,
): Report {
  // The null check must come first, since the copy below reads report.symptoms.
  if (!report) return report;
  // Builds new objects, so that the report handed in keeps its English names.
  return {
    ...report,
    symptoms: report.symptoms.map((symptom) => ({
      ...symptom,
      description: inLanguage(symptom.description, language),
    })),
  };
}
