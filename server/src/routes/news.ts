import { ROUTES } from '@korvelin/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { quizOf } from './lookups';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { NewsResponse, QuizQuery, REFUSALS } from '@korvelin/contract/schemas';

export function registerNewsRoutes(untyped: FastifyInstance, ctx: AppContext) {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    ROUTES.news,
    {
      schema: {
        querystring: QuizQuery,
        response: { 200: NewsResponse, ...REFUSALS },
      },
    },
    async (request) => ctx.store.news.getNews(quizOf(ctx, request.query.id).id),
  );
}
