import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { isStationSecret } from '../db/stations.ts';
import { hashToken } from './tokens.ts';

/**
 * The hook of the station's audience: a reading must come with the secret of a station that the
 * employer set up (`Authorization: Station <secret>`), else 401 before anything is read or kept.
 */
export function stationGuard(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const secret = /^Station (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (!secret || !(await isStationSecret(db, hashToken(secret))))
      return reply.unauthorized('The station is not known: its credential is missing or wrong.');
    return undefined;
  };
}
