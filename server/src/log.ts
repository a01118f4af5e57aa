import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { pino, type DestinationStream, type Logger, type LoggerOptions } from 'pino';
import { PinoPretty } from 'pino-pretty';
import type { Settings } from './settings.ts';

/**
 * Whatever a log line carries, these never reach the log: credentials in headers, and the
 * members of bodies and records that hold passwords or tokens.
 */
const SECRETS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  ...['password', 'accessToken', 'refreshToken', 'token'].flatMap((name) => [name, `*.${name}`]),
];

/** A reset link's token is a credential too, and it travels in the query of its page. */
function withoutSecrets(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1[Redacted]');
}

const options: LoggerOptions = {
  redact: SECRETS,
  serializers: {
    req: (request: FastifyRequest) => ({
      method: request.method,
      url: withoutSecrets(request.url),
      remoteAddress: request.ip,
      // A page's address comes back in the Referer of what it sends, should a browser send one.
      headers: request.headers.referer
        ? { ...request.headers, referer: withoutSecrets(request.headers.referer) }
        : request.headers,
    }),
    res: (reply: FastifyReply) => ({ statusCode: reply.statusCode }),
  },
};

interface RequestLine {
  req?: { method: string; url: string };
  res?: { statusCode: number };
  responseTime?: number;
}

/** One short line per request at a terminal; other lines keep their message. */
function prettyMessage(line: Record<string, unknown>, messageKey: string): string {
  const { req, res, responseTime } = line as RequestLine;
  if (!req || !res) return String(line[messageKey]);
  return `${req.method} ${req.url} ${res.statusCode} ${Math.round(responseTime ?? 0)} ms`;
}

/** The server's log: JSON lines (for a collector, and the tests) or pretty ones (`npm start`). */
export function createLogger(
  format: Settings['logFormat'],
  destination?: DestinationStream,
): Logger {
  if (format === 'json') return destination ? pino(options, destination) : pino(options);
  return pino(
    options,
    PinoPretty({
      destination: destination ?? 1,
      sync: true,
      translateTime: 'SYS:HH:MM:ss',
      ignore: 'pid,hostname,reqId,req,res,responseTime',
      messageFormat: prettyMessage,
    }),
  );
}

/** One line per request, once its answer has gone, in place of the framework's two. */
export class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}
