import { Type } from 'typebox';
import { PUBLIC } from '../auth/guard.ts';
import { sql } from '../db/statements.ts';
import { newSicknessId } from '../db/tallowin.ts';
import { inLanguage, requestLanguage } from '../language.ts';
import type { TallowinSymptom } from '../records.ts';
import { badRequest, sendError } from '../web/errors.ts';
import type { Routes } from './context.ts';
import { checkSymptomIds, decimalText, nullable, severity, wholeNumberText } from './schemas.ts';

/** Diagnosis kinds that Tallowin knows; 1 is a positive COVID-19 test. */
const DIAGNOSES = new Set([1]);

const location = Type.Object({
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
});
const sicknessBody = Type.Object({
  locations: nullable(Type.Array(location, { maxItems: 5000 })),
  symptoms: Type.Array(Type.Object({ symptomId: Type.Integer(), severity }), { maxItems: 50 }),
});
const diagnosisBody = Type.Object({
  diagnosisId: Type.Integer(),
  sicknessId: Type.Integer(),
  confirmationCode: Type.String({ minLength: 6, maxLength: 6 }),
});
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
  app.get('/tallowin/Symptoms', { config: PUBLIC }, async (request): Promise<TallowinSymptom[]> =>
    (
      sql(db, 'SELECT id, name FROM tallowin_symptoms ORDER BY id').all() as {
        id: number;
        name: string;
      }[]
    ).map((symptom) => ({
      symptomId: symptom.id,
      symptomName: inLanguage(symptom.name, requestLanguage(request.headers['accept-language'])),
      symptomSelected: false,
    })),
  );

  app.post(
    '/tallowin/Sickness',
    { schema: { body: sicknessBody }, config: anonymous },
    async (request) => {
      const { locations, symptoms } = request.body;
      const known = new Set(
        (sql(db, 'SELECT id FROM tallowin_symptoms').all() as { id: number }[]).map(
          (row) => row.id,
        ),
      );
      checkSymptomIds(
        symptoms.map((symptom) => symptom.symptomId),
        known,
        (n) => `symptoms/${n}/symptomId`,
      );
      const tallowinId = db.transaction(() => {
        const id = newSicknessId();
        sql(db, 'INSERT INTO tallowin_sicknesses (id, recorded_at) VALUES (?, ?)').run(id, now());
        const addSymptom = sql(
          db,
          'INSERT INTO tallowin_sickness_symptoms (sickness_id, symptom_id, severity) VALUES (?, ?, ?)',
        );
        for (const symptom of symptoms) addSymptom.run(id, symptom.symptomId, symptom.severity);
        const addPlace = sql(
          db,
          'INSERT INTO tallowin_locations (sickness_id, lat, lng) VALUES (?, ?, ?)',
        );
        for (const place of locations ?? [])
          addPlace.run(id, generalise(place.lat), generalise(place.lng));
        return id;
      })();
      return { tallowinId };
    },
  );

  app.post(
    '/tallowin/Diagnosis',
    { schema: { body: diagnosisBody }, config: anonymous },
    async (request, reply) => {
      const { diagnosisId, sicknessId, confirmationCode } = request.body;
      if (!DIAGNOSES.has(diagnosisId))
        throw badRequest('body/diagnosisId is not a known diagnosis');
      if (!sql(db, 'SELECT 1 FROM tallowin_sicknesses WHERE id = ?').get(sicknessId)) {
        throw badRequest('body/sicknessId is not a known sickness');
      }
      // Checked and used up in one transaction, so that a refused diagnosis leaves its code usable.
      const outcome = db.transaction(() => {
        const code = sql(db, 'SELECT used FROM tallowin_codes WHERE code = ?').get(
          confirmationCode,
        ) as { used: number } | undefined;
        // A diagnosed sickness refuses every code as an unknown one, so that trying codes on it
        // tells nobody which are real; an unused code stays usable.
        if (
          !code ||
          code.used === 1 ||
          sql(db, 'SELECT 1 FROM tallowin_diagnoses WHERE sickness_id = ?').get(sicknessId)
        )
          return 'unknown code';
        sql(db, 'UPDATE tallowin_codes SET used = 1 WHERE code = ?').run(confirmationCode);
        return Number(
          sql(
            db,
            'INSERT INTO tallowin_diagnoses (sickness_id, diagnosis_type, recorded_at) VALUES (?, ?, ?)',
          ).run(sicknessId, diagnosisId, now()).lastInsertRowid,
        );
      })();
      if (outcome === 'unknown code')
        return sendError(reply, 403, 'The confirmation code is unknown or already used');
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
    { schema: { querystring: dataQuery }, config: PUBLIC },
    async (request) => {
      const q = request.query;
      const rows = sql(
        db,
        `SELECT l.lat, l.lng, s.recorded_at / ${HOUR_MS} * ${HOUR_MS} AS hour,
           EXISTS (SELECT 1 FROM tallowin_diagnoses d WHERE d.sickness_id = s.id) AS diagnosed
         FROM tallowin_sicknesses s JOIN tallowin_locations l ON l.sickness_id = s.id
         WHERE s.recorded_at >= ? AND l.lat BETWEEN ? AND ? AND l.lng BETWEEN ? AND ?
         ORDER BY hour DESC, l.lat, l.lng, diagnosed LIMIT 1000`,
      ).all(
        Number(q.dateOffset),
        Number(q.minLat),
        Number(q.maxLat),
        Number(q.minLon),
        Number(q.maxLon),
      ) as { lat: number; lng: number; hour: number; diagnosed: number }[];
      return rows.map((row) => ({
        lat: row.lat,
        lng: row.lng,
        recordedAt: new Date(row.hour).toISOString(),
        diagnosed: row.diagnosed === 1,
      }));
    },
  );
};
