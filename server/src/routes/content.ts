import { CONTENT_IDENTITY_HEADER, ROUTES } from '@korvelin/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { contentFilePath } from '../content/contentPaths';
import { exportIdentities } from '../content/exportIdentity';
import { notFound } from '../http/httpError';
import { quizOf } from './lookups';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  ContentArchiveQuery,
  ContentBytes,
  ContentFileParams,
  ContentFileQuery,
  LastExportDateResponse,
  QuizQuery,
  REFUSALS,
} from '@korvelin/contract/schemas';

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

export function registerContentRoutes(untyped: FastifyInstance, ctx: AppContext) {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  const identityOf = exportIdentities(ctx.store.content);
  app.get(
    ROUTES.lastExportDate,
    { schema: { querystring: QuizQuery, response: { 200: LastExportDateResponse, ...REFUSALS } } },
    async (request, reply) => {
      const latest = await ctx.store.content.latestExport(quizOf(ctx, request.query.id).id);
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

  app.get(
    ROUTES.contentArchive,
    {
      schema: {
        querystring: ContentArchiveQuery,
        response: { 200: ContentBytes, ...REFUSALS },
      },
    },
    async (request, reply) => {
      const zip = await ctx.store.content.exportZip(Number(request.query.timestamp));
      if (!zip) throw notFound('no content export at this time');
      // An export never changes once published: its time names it.
      return reply
        .type('application/zip')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(Buffer.from(zip.buffer, zip.byteOffset, zip.byteLength));
    },
  );

  app.get(
    ROUTES.contentFile,
    {
      schema: {
        params: ContentFileParams,
        querystring: ContentFileQuery,
        response: { 200: ContentBytes, ...REFUSALS },
      },
    },
    async (request, reply) => {
      const quiz = ctx.quizForContentKey(request.query.key);
      const latest = await ctx.store.content.latestExport(quiz.id);
      if (!latest) throw notFound('no content export yet');
      const path = request.params['*'];
      // Files are looked up by name in the export, never on disk, so no path can leave the set.
      const mapped = contentFilePath(path);
      const data =
        (await ctx.store.content.exportFile(latest.id, path)) ??
        (mapped && mapped !== path ? await ctx.store.content.exportFile(latest.id, mapped) : undefined);
      if (!data) throw notFound('no such content file');
      return reply
        .type(contentTypeOf(path))
        .header('cache-control', 'no-cache')
        .send(Buffer.from(data.buffer, data.byteOffset, data.byteLength));
    },
  );
}
