import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync, readdirSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';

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

/**
 * The addresses of the files built into `dir` as the browser asks for them under `prefix`, the
 * index page's among them: exactly these are the built files, whatever else the load is.
 */
export function staticPaths(dir: string, prefix: string): string[] {
  if (!dir || !existsSync(join(dir, 'index.html'))) return [];
  const paths = [prefix];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || COMPRESSED.test(entry.name)) continue;
    paths.push(prefix + relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
  }
  return paths;
}
