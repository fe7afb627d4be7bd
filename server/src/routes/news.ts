import { ROUTES } from '@korvelin/contract';
import type { FastifyInstance } from 'fastify';
import type { NewsResponse } from '@korvelin/contract';
import type { AppContext } from '../context';
import { quizOf } from './lookups';
import { quizQuery, refusals } from './schemas';

export function registerNewsRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get<{ Querystring: { id: string } }>(
    ROUTES.news,
    {
      schema: {
        querystring: quizQuery,
        response: {
          200: {
            anyOf: [
              {
                type: 'object',
                properties: { message: { type: 'string' }, url: { type: 'string' } },
                required: ['message', 'url'],
              },
              { type: 'null' },
            ],
          },
          ...refusals,
        },
      },
    },
    async (request): Promise<NewsResponse> => ctx.store.news.getNews(quizOf(ctx, request.query.id).id),
  );
}
