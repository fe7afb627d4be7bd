import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join, sep } from 'node:path';

/** Build output whose names carry a hash of their content: never changes under its name. */
const HASHED_DIR = `${sep}static${sep}`;
/** Checked on every load, or updates never arrive. */
const ALWAYS_CHECKED = /(^sw\.js|\.html|\.webmanifest)$/;
const COMPRESSED = /\.(br|gz)$/;

function setCacheHeaders(reply: FastifyReply, path: string) {
  const file = path.replace(COMPRESSED, '');
  if (ALWAYS_CHECKED.test(basename(file))) reply.header('cache-control', 'no-cache');
  else if (file.includes(HASHED_DIR)) reply.header('cache-control', 'public, max-age=31536000, immutable');
}

/**
 * Serves the built app from `publicDir`. The build writes brotli and gzip twins of every text
 * file, sent to clients that accept them; hashed files may be kept for a year.
 */
export async function registerStaticFiles(
  app: FastifyInstance,
  publicDir: string,
  options: { decorateReply?: boolean; wildcard?: boolean } = {},
) {
  if (!publicDir || !existsSync(join(publicDir, 'index.html'))) return;
  await app.register(fastifyStatic, {
    ...options,
    root: publicDir,
    prefix: '/',
    // A list: the compressed twin of the index page is only found through one.
    index: ['index.html'],
    preCompressed: true,
    setHeaders: setCacheHeaders,
  });
}
