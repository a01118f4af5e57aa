import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Angular's hashed outputs: its scripts and styles (main-, chunk-, styles-, polyfills-) with
 * eight hash characters, capitals and digits from esbuild, also lower case, "_" and "-" when
 * the build merges its chunks; and the files that styles refer to, under media/. Each also as
 * its brotli copy.
 */
const HASHED_NAME =
  /(?:\/(?:main|chunk|styles|polyfills)-[A-Za-z0-9_-]{8}\.(?:js|css)|\/media\/[^/]+-[A-Z0-9]{8}\.[a-z0-9]+)(?:\.br)?$/;

/** Text files, which brotli shrinks. */
const COMPRESSIBLE = /\.(?:js|css|html|json|webmanifest|svg|txt|ico)$/;

/**
 * Writes a brotli copy at its best quality beside each text file of the built app, unless an
 * up-to-date one is there: the server then sends it as it is, smaller than compressing each
 * reply on the fly would make it, and without the work.
 */
export function precompress(staticDir: string): void {
  for (const name of fs.readdirSync(staticDir, { recursive: true, encoding: 'utf8' })) {
    const file = path.join(staticDir, name);
    if (!COMPRESSIBLE.test(name) || !fs.statSync(file).isFile()) continue;
    const copy = `${file}.br`;
    if (fs.existsSync(copy) && fs.statSync(copy).mtimeMs >= fs.statSync(file).mtimeMs) continue;
    const params = { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY };
    fs.writeFileSync(copy, zlib.brotliCompressSync(fs.readFileSync(file), { params }));
  }
}

export function hasBuiltApp(staticDir: string): boolean {
  return fs.existsSync(path.join(staticDir, 'index.html'));
}

/** Serves the built app, compressed ahead: hashed files cached for good, index.html always revalidated. */
export async function registerBuiltApp(app: FastifyInstance, staticDir: string): Promise<void> {
  precompress(staticDir);
  await app.register(fastifyStatic, {
    root: staticDir,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header(
        'cache-control',
        HASHED_NAME.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}

/** Whether a path is one of the JSON APIs rather than a page or a file. */
export function isApi(url: string): boolean {
  return url.startsWith('/api/') || url.startsWith('/tallowin/');
}

/** Deep links such as /tabs/tab1 are the app's own routes: a browser asking for a page gets index.html. */
export function isAppRoute(request: FastifyRequest): boolean {
  return (
    request.method === 'GET' &&
    !isApi(request.url) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

export function sendApp(reply: FastifyReply) {
  return reply.sendFile('index.html');
}
