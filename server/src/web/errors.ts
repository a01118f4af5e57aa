import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyReply } from 'fastify';

/** A client mistake, answered with 400 and this message (which names the member at fault). */
export function badRequest(message: string): FastifyError {
  return Object.assign(new Error(message), {
    statusCode: 400,
    code: 'KELVRA_BAD_REQUEST',
    name: 'BadRequest',
  });
}

/** The server is too busy for the request just now: 503 with Retry-After. */
export function busy(message: string): FastifyError {
  return Object.assign(new Error(message), {
    statusCode: 503,
    code: 'KELVRA_BUSY',
    name: 'Busy',
  });
}

/** Every error the server answers with has this one JSON shape. */
export function errorBody(status: number, message: string) {
  return { status, error: STATUS_CODES[status] ?? 'Error', message };
}

export function sendError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send(errorBody(status, message));
}

/** Whether an error says that the disk (or the database's room on it) is full. */
export function isDiskFull(error: { code?: string }): boolean {
  return error.code === 'SQLITE_FULL' || error.code === 'ENOSPC';
}
