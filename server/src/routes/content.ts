import { CONTENT_IDENTITY_HEADER, ROUTES } from '@korvelin/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { contentFilePath } from '../content/contentPaths';
import { exportIdentities } from '../content/exportIdentity';
import { notFound } from '../httpError';
import { quizOf } from './lookups';
import { quizQuery, refusals } from './schemas';

const CONTENT_TYPES: Record<string, string> = {
  props: 'text/plain; charset=utf-8',
  file: 'text/plain; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  csv: 'text/plain; charset=utf-8',
  html: 'text/plain; charset=utf-8',
  json: 'application/json',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  svg: 'image/svg+xml',
  webp: 'image/webp',
};

function contentTypeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

export function registerContentRoutes(app: FastifyInstance, ctx: AppContext) {
  const identityOf = exportIdentities(ctx.store);
  app.get<{ Querystring: { id: string } }>(
    ROUTES.lastExportDate,
    { schema: { querystring: quizQuery, response: { 200: { type: 'string' }, ...refusals } } },
    async (request, reply) => {
      const latest = await ctx.store.latestExport(quizOf(ctx, request.query.id).id);
      if (!latest) throw notFound('no content export yet');
      // Beside the time, what the export holds: an app that already has that content fetches nothing.
      const identity = await identityOf(latest.exportedAt);
      if (identity) reply.header(CONTENT_IDENTITY_HEADER, identity);
      return reply
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(String(latest.exportedAt));
    },
  );

  app.get<{ Querystring: { timestamp: string } }>(
    ROUTES.contentArchive,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { timestamp: { type: 'string', pattern: '^[0-9]{1,16}$' } },
          required: ['timestamp'],
          additionalProperties: false,
        },
        response: refusals,
      },
    },
    async (request, reply) => {
      const zip = await ctx.store.exportZip(Number(request.query.timestamp));
      if (!zip) throw notFound('no content export at this time');
      // An export never changes once published: its time names it.
      return reply
        .type('application/zip')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(Buffer.from(zip.buffer, zip.byteOffset, zip.byteLength));
    },
  );

  app.get<{ Params: { '*': string }; Querystring: { key: string } }>(
    ROUTES.contentFile,
    {
      schema: {
        params: {
          type: 'object',
          properties: { '*': { type: 'string', minLength: 1, maxLength: 300 } },
          required: ['*'],
        },
        querystring: {
          type: 'object',
          properties: { key: { type: 'string', minLength: 1, maxLength: 100 } },
          required: ['key'],
          additionalProperties: false,
        },
        response: refusals,
      },
    },
    async (request, reply) => {
      const quiz = ctx.quizForContentKey(request.query.key);
      const latest = await ctx.store.latestExport(quiz.id);
      if (!latest) throw notFound('no content export yet');
      const path = request.params['*'];
      // Files are looked up by name in the export, never on disk, so no path can leave the set.
      const mapped = contentFilePath(path);
      const data =
        (await ctx.store.exportFile(latest.id, path)) ??
        (mapped && mapped !== path ? await ctx.store.exportFile(latest.id, mapped) : undefined);
      if (!data) throw notFound('no such content file');
      return reply
        .type(contentTypeOf(path))
        .header('cache-control', 'no-cache')
        .send(Buffer.from(data.buffer, data.byteOffset, data.byteLength));
    },
  );
}
