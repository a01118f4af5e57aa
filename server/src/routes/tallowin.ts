import { Type } from 'typebox';
import { sql } from 'kysely';
import { PUBLIC } from '../auth/guard.ts';
import { inTransaction } from '../db/database.ts';
import { newSicknessId } from '../db/tallowin.ts';
import { inLanguage, requestLanguage } from '../language.ts';
import {
  answersWith,
  recordedId,
  sicknessPlace,
  tallowinSickness,
  tallowinSymptom,
} from '../records.ts';
import { httpErrors } from '@fastify/sensible';
import type { Routes } from './context.ts';
import { checkSymptomIds, decimalText, nullable, severity, wholeNumberText } from './schemas.ts';

/** Diagnosis kinds that Tallowin knows; 1 is a positive COVID-19 test. */
const DIAGNOSES = new Set([1]);

const location = Type.Object({
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
});
/**
 * `locations` must be present but may be null. The severity is required here, as this route fills
 * in no default.
 */
const sicknessBody = Type.Object({
  locations: nullable(Type.Array(location, { maxItems: 5000 })),
  symptoms: Type.Array(Type.Object({ symptomId: Type.Integer(), severity }), { maxItems: 50 }),
});
const diagnosisBody = Type.Object({
  diagnosisId: Type.Integer(),
  sicknessId: Type.Integer(),
  confirmationCode: Type.String({ minLength: 6, maxLength: 6 }),
});
/**
 * All five are required texts that the handler turns into numbers; the patterns keep out texts
 * such as "west", which would become NaN.
 */
const dataQuery = Type.Object({
  dateOffset: wholeNumberText,
  minLon: decimalText,
  maxLon: decimalText,
  minLat: decimalText,
  maxLat: decimalText,
});

const HOUR_MS = 3_600_000;

/** Places are kept to a tenth of a degree (about 11 km), so that no report leads back to a person. */
const generalise = (degrees: number) => Math.round(degrees * 10) / 10;

/**
 * The maker's anonymous sickness map. Nothing sent here is linked to the account that sent it, and
 * its three routes of the positive-test report need no sign-in; a diagnosis needs a confirmation
 * code that the lab issued instead, and each address may post only so often.
 */
export const tallowinRoutes: Routes = async (app, { db, now, settings }) => {
  const anonymous = {
    ...PUBLIC,
    rateLimit: { max: settings.tallowinPostLimit, timeWindow: 3_600_000 },
  };
  app.get(
    '/tallowin/Symptoms',
    { schema: answersWith(Type.Array(tallowinSymptom)), config: PUBLIC },
    async (request) =>
      (await db.selectFrom('tallowin_symptoms').select(['id', 'name']).orderBy('id').execute()).map(
        (symptom) => ({
          symptomId: symptom.id,
          symptomName: inLanguage(
            symptom.name,
            requestLanguage(request.headers['accept-language']),
          ),
          symptomSelected: false,
        }),
      ),
  );

  app.post(
    '/tallowin/Sickness',
    { schema: { body: sicknessBody, ...answersWith(tallowinSickness) }, config: anonymous },
    async (request) => {
      const { locations, symptoms } = request.body;
      const known = new Set(
        (await db.selectFrom('tallowin_symptoms').select('id').execute()).map((row) => row.id),
      );
      checkSymptomIds(
        symptoms.map((symptom) => symptom.symptomId),
        known,
        (n) => `symptoms/${n}/symptomId`,
      );
      const tallowinId = await inTransaction(db, async (tx) => {
        const id = newSicknessId();
        await tx.insertInto('tallowin_sicknesses').values({ id, recorded_at: now() }).execute();
        if (symptoms.length > 0)
          await tx
            .insertInto('tallowin_sickness_symptoms')
            .values(
              symptoms.map((symptom) => ({
                sickness_id: id,
                symptom_id: symptom.symptomId,
                severity: symptom.severity,
              })),
            )
            .execute();
        const places = (locations ?? []).map((place) => ({
          sickness_id: id,
          lat: generalise(place.lat),
          lng: generalise(place.lng),
        }));
        if (places.length > 0) await tx.insertInto('tallowin_locations').values(places).execute();
        return id;
      });
      return { tallowinId };
    },
  );

  app.post(
    '/tallowin/Diagnosis',
    { schema: { body: diagnosisBody, ...answersWith(recordedId) }, config: anonymous },
    async (request, reply) => {
      const { diagnosisId, sicknessId, confirmationCode } = request.body;
      if (!DIAGNOSES.has(diagnosisId))
        throw httpErrors.badRequest('body/diagnosisId is not a known diagnosis');
      const sickness = await db
        .selectFrom('tallowin_sicknesses')
        .select('id')
        .where('id', '=', sicknessId)
        .executeTakeFirst();
      if (!sickness) {
        throw httpErrors.badRequest('body/sicknessId is not a known sickness');
      }
      // Checked and used up in one transaction, so that a refused diagnosis leaves its code usable.
      // The code is taken by a conditional update, so that of two uses at once only one succeeds.
      const outcome = await inTransaction(db, async (tx) => {
        const diagnosed = await tx
          .selectFrom('tallowin_diagnoses')
          .select('id')
          .where('sickness_id', '=', sicknessId)
          .executeTakeFirst();
        // A diagnosed sickness refuses every code as an unknown one, so that trying codes on it
        // tells nobody which are real; an unused code stays usable.
        if (diagnosed) return 'unknown code';
        const taken = await tx
          .updateTable('tallowin_codes')
          .set({ used: 1 })
          .where('code', '=', confirmationCode)
          .where('used', '=', 0)
          .executeTakeFirst();
        if (taken.numUpdatedRows === 0n) return 'unknown code';
        const { id } = await tx
          .insertInto('tallowin_diagnoses')
          .values({ sickness_id: sicknessId, diagnosis_type: diagnosisId, recorded_at: now() })
          .returning('id')
          .executeTakeFirstOrThrow();
        return id;
      });
      if (outcome === 'unknown code')
        return reply.forbidden('The confirmation code is unknown or already used');
      return { status: 200, id: outcome };
    },
  );

  /**
   * Places of the sicknesses recorded since `dateOffset` (milliseconds since 1970) inside the box.
   * Public like the rest of the map: times to the hour, ordered by hour and place, so that nothing
   * groups the places of one report.
   */
  app.get(
    '/tallowin/Data',
    {
      schema: { querystring: dataQuery, ...answersWith(Type.Array(sicknessPlace)) },
      config: PUBLIC,
    },
    async (request) => {
      const q = request.query;
      const hour = sql<number>`s.recorded_at / ${sql.lit(HOUR_MS)} * ${sql.lit(HOUR_MS)}`;
      const rows = await db
        .selectFrom('tallowin_sicknesses as s')
        .innerJoin('tallowin_locations as l', 'l.sickness_id', 's.id')
        .select((eb) => [
          'l.lat',
          'l.lng',
          hour.as('hour'),
          eb
            .exists(
              eb
                .selectFrom('tallowin_diagnoses as d')
                .select('d.id')
                .whereRef('d.sickness_id', '=', 's.id'),
            )
            .as('diagnosed'),
        ])
        .where('s.recorded_at', '>=', Number(q.dateOffset))
        .where('l.lat', '>=', Number(q.minLat))
        .where('l.lat', '<=', Number(q.maxLat))
        .where('l.lng', '>=', Number(q.minLon))
        .where('l.lng', '<=', Number(q.maxLon))
        .orderBy('hour', 'desc')
        .orderBy('l.lat')
        .orderBy('l.lng')
        .orderBy('diagnosed')
        .limit(1000)
        .execute();
      return rows.map((row) => ({
        lat: row.lat,
        lng: row.lng,
        recordedAt: new Date(Number(row.hour)).toISOString(),
        diagnosed: Boolean(row.diagnosed),
      }));
    },
  );
};
