import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** Every error the server answers with has this one JSON shape. */
export function errorBody(status: number, message: string) {
  return { status, error: STATUS_CODES[status] ?? 'Error', message };
}

/**
 * Answers an error in the one shape: a client's mistake (4xx, from `@fastify/sensible`'s
 * `httpErrors`, the reply's shorthands or the framework) with its message; the server being too busy
 * (503) with `Retry-After`; a full disk with 507; anything else as a 500 without details, which go to the log.
 */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const route = `${request.method} ${request.url.split('?')[0]}`;
  // The request's transaction was rolled back whole; what was acknowledged before is kept.
  if (isDiskFull(error)) {
    request.log.error(`error: the disk is full: ${route} recorded nothing`);
    return reply
      .code(507)
      .send(errorBody(507, "The server's disk is full, so nothing was recorded. Try again later."));
  }
  const status = error.statusCode;
  if (status === 503)
    return reply.header('retry-after', '1').code(503).send(errorBody(503, error.message));
  if (status && status >= 400 && status < 500)
    return reply.code(status).send(errorBody(status, error.message));
  request.log.error({ err: error }, `error: ${route}`);
  return reply.code(500).send(errorBody(500, 'Something went wrong on the server'));
}

/**
 * Whether an error says that the disk (or the database's room on it) is full: SQLite's, the
 * system's, or PostgreSQL's class 53100 (disk_full).
 */
function isDiskFull(error: { code?: string }): boolean {
  return error.code === 'SQLITE_FULL' || error.code === 'ENOSPC' || error.code === '53100';
}
