import { Type } from 'typebox';
import { tenantQuery } from '../auth/tenant.ts';
import {
  drawThermaroCode,
  isServerMember,
  readProfile,
  renewThermaroCode,
  updateProfile,
} from '../db/accounts.ts';
import { lastReportTime } from '../db/reports.ts';
import { answersWith, userDefaults, userProfile } from '../records.ts';
import { httpErrors } from '@fastify/sensible';
import type { Routes } from './context.ts';
import { text } from './schemas.ts';
import { writeLimit } from './write-limit.ts';

const profileQuery = Type.Object(tenantQuery);
const profileBody = Type.Object({ firstName: text(100), lastName: text(100) });

/** Members that the server does not know are kept as they come, but no deeper than this. */
const EXTRA_DEPTH_LIMIT = 16;
/** ... and no larger than this together, as JSON, so that one account cannot grow its row without end. */
const EXTRAS_LIMIT_BYTES = 8 * 1024;

/**
 * The limit is the number of object or array levels allowed. With limit 1, `{a: 1}` passes, but
 * `{a: {}}` meets an object at limit 0 and is too deep, even though that object is empty. The
 * recursion stops there, however deep the input goes.
 */
function nestedDeeperThan(value: unknown, limit: number): boolean {
  if (value === null || typeof value !== 'object') return false;
  return limit === 0 || Object.values(value).some((inner) => nestedDeeperThan(inner, limit - 1));
}

export const accountRoutes: Routes = async (app, { db, settings }) => {
  app.get(
    '/api/Account/Profile',
    { schema: { querystring: profileQuery, ...answersWith(userProfile) } },
    async (request) => readProfile(db, request.account.id),
  );

  app.get('/api/Account/UserDefaults', { schema: answersWith(userDefaults) }, async (request) => {
    const last = await lastReportTime(db, request.account.id);
    return {
      lastSicknessReportDate: last === null ? null : new Date(last).toISOString(),
      temperatureCheckRequired: request.account.requiresTemperatureCheck,
    };
  });

  // A code that was seen by others can be revoked: the new one voids it at every station.
  app.post(
    '/api/Account/ThermaroCode',
    { schema: answersWith(userProfile), config: writeLimit(settings) },
    async (request) => {
      const code = await drawThermaroCode();
      await renewThermaroCode(db, request.account.id, code);
      return await readProfile(db, request.account.id);
    },
  );

  // The app sends back the whole profile; only the names change, and members the server does not know are kept.
  app.put(
    '/api/Account/UpdateUserInfo',
    { schema: { body: profileBody, ...answersWith(userProfile) }, config: writeLimit(settings) },
    async (request) => {
      let kept = 0;
      for (const [name, value] of Object.entries(request.body)) {
        if (nestedDeeperThan(value, EXTRA_DEPTH_LIMIT))
          throw httpErrors.badRequest(
            `body/${name} is nested more than ${EXTRA_DEPTH_LIMIT} levels deep`,
          );
        if (!isServerMember(name)) kept += Buffer.byteLength(JSON.stringify(value) ?? '');
        if (kept > EXTRAS_LIMIT_BYTES)
          throw httpErrors.badRequest(
            `body/${name} takes the members that the server does not know past ${EXTRAS_LIMIT_BYTES / 1024} kB`,
          );
      }
      await updateProfile(db, request.account.id, request.body);
      return await readProfile(db, request.account.id);
    },
  );
};
