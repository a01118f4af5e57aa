import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { isNotSignedIn, refuse, registerGuard } from './auth/guard.ts';
import { HashGate } from './auth/hash-gate.ts';
import { SignInLimits } from './auth/sign-in-limits.ts';
import { TokenStore } from './auth/tokens.ts';
import { consolePlugin } from './console/plugin.ts';
import type { Db } from './db/database.ts';
import { accountRoutes } from './routes/account.ts';
import { authRoutes } from './routes/authentication.ts';
import { builtAppRoutes } from './routes/built-app.ts';
import type { Context } from './routes/context.ts';
import { statusRoutes } from './routes/status.ts';
import { symptomRoutes } from './routes/symptoms.ts';
import { tallowinRoutes } from './routes/tallowin.ts';
import { webPageRoutes } from './routes/web-pages.ts';
import { createMailer } from './mail/mailer.ts';
import type { Settings } from './settings.ts';
import { answerClientError, listenerFactory } from './web/connections.ts';
import { registerContentSecurityPolicy } from './web/csp.ts';
import { sendError } from './web/errors.ts';
import { registerHostCheck } from './web/hosts.ts';
import { isApi } from './web/static.ts';

export interface ServerOptions {
  db: Db;
  settings: Settings;
  now?: () => number;
  log?: (line: string) => void;
}

export interface DemoServer {
  app: FastifyInstance;
  /** Listens on the main port and on the development API port; resolves to both addresses. */
  listen(): Promise<{ main: string; dev: string }>;
}

const BODY_LIMIT_BYTES = 64 * 1024;

/** The headers that the app sends, two of which are response headers that it sends itself. */
const ALLOWED_HEADERS = [
  'Content-Type',
  'Accept',
  'Authorization',
  'TenantId',
  'DateOffset',
  'Access-Control-Allow-Origin',
  'Access-Control-Allow-Methods',
];

export async function buildServer(options: ServerOptions): Promise<DemoServer> {
  const { db, settings } = options;
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => {});
  const tokens = new TokenStore(db, {
    accessTtlMs: settings.accessTokenTtlSeconds * 1000,
    refreshOverlapMs: settings.refreshOverlapSeconds * 1000,
    sessionLifetimeMs: settings.sessionLifetimeSeconds * 1000,
  });
  const ctx: Context = {
    db,
    tokens,
    now,
    settings,
    log,
    hashing: new HashGate(settings.hashConcurrency, settings.hashQueue),
    signInLimits: new SignInLimits(settings.signInAccountLimit),
    mailer: createMailer(db, { smtpUrl: settings.smtpUrl, from: settings.mailFrom, now, log }),
  };

  // One router behind two sockets: the app's production and development API addresses.
  let handler: http.RequestListener | undefined;
  const createListener = listenerFactory(settings);
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    serverFactory: (listener) => {
      handler = listener;
      return createListener(listener);
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: (error, _request, reply) => sendError(reply, 400, error.message),
  });
  const devServer = createListener((request, response) => handler!(request, response));
  const devPort = () => (devServer.address() as { port: number } | null)?.port ?? settings.devPort;
  registerHostCheck(app, settings.allowedHosts, () => [
    (app.server.address() as { port: number } | null)?.port ?? settings.port,
    devPort(),
  ]);
  app.addHook(
    'onClose',
    () =>
      new Promise<void>((resolve) =>
        devServer.listening ? devServer.close(() => resolve()) : resolve(),
      ),
  );

  // The app sends its JSON content type with every request, DELETE included, which has no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, undefined) : parseJson(request, String(body), done),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isNotSignedIn(error)) return refuse(request, reply);
    if (error.code === 'KELVRA_BUSY')
      return sendError(reply.header('retry-after', '1'), 503, error.message);
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500)
      log(`error: ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`);
    return sendError(
      reply,
      status,
      status === 500 ? 'Something went wrong on the server' : error.message,
    );
  });
  // Before the guard, so that its refusals carry these headers too. The policy is the app's own (./web/csp.ts), on its pages only; the demo speaks plain HTTP,
  // so Strict-Transport-Security is for the production host to send.
  await app.register(helmet, {
    contentSecurityPolicy: false,
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
  });
  const guard = registerGuard(app, db, tokens, now);

  // The CORS preflight, a route that the plugin adds, is public.
  let addingPreflight = true;
  app.addHook('onRoute', (route) => {
    if (addingPreflight) route.config = { ...route.config, public: true };
  });
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  });
  addingPreflight = false;
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(rateLimit, { global: false });
  registerContentSecurityPolicy(app, settings.allowedHosts, devPort);
  if (settings.latencyMs > 0) {
    app.addHook('onRequest', async (request) => {
      if (isApi(request.url) && request.method !== 'OPTIONS') await sleep(settings.latencyMs);
    });
  }

  // Each area is a plugin of its own; the hooks above, on the root, apply to all of them.
  const areas = [
    authRoutes,
    accountRoutes,
    statusRoutes,
    symptomRoutes,
    tallowinRoutes,
    webPageRoutes,
  ];
  for (const routes of areas) await app.register(routes, ctx);
  await app.register(consolePlugin, ctx);
  await app.register(builtAppRoutes, { staticDir: settings.staticDir, guard });

  return {
    app,
    async listen() {
      const main = await app.listen({ port: settings.port, host: settings.host });
      await new Promise<void>((resolve, reject) => {
        devServer.once('error', reject);
        devServer.listen(settings.devPort, settings.host, () => resolve());
      });
      const { port } = devServer.address() as { port: number };
      return { main, dev: main.replace(/:\d+$/, `:${port}`) };
    },
  };
}
