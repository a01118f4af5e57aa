import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Angular's output hashing: a dash and eight capitals or digits before the extension. */
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

export function hasBuiltApp(staticDir: string): boolean {
  return fs.existsSync(path.join(staticDir, 'index.html'));
}

/** Serves the built app: hashed files cached for good, index.html always revalidated. */
export async function registerBuiltApp(app: FastifyInstance, staticDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: staticDir,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', HASHED_NAME.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}

/** Deep links such as /tabs/tab1 are the app's own routes: a browser asking for a page gets index.html. */
export function isAppRoute(request: FastifyRequest): boolean {
  const url = request.url;
  return (
    request.method === 'GET' &&
    !url.startsWith('/api/') &&
    !url.startsWith('/tallowin/') &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

export function sendApp(reply: FastifyReply) {
  return reply.sendFile('index.html');
}
