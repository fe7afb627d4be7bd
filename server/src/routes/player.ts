import type { FastifyInstance } from 'fastify';
import { protectPlayerId, ROUTES } from '@korvelin/contract';
import type { UidResponse } from '@korvelin/contract';
import type { AppContext } from '../context';
import { randomPlayerId } from '../randomCodes';
import { quizOf } from './lookups';
import { quizQuery, refusals } from './schemas';

export function registerPlayerRoutes(app: FastifyInstance, ctx: AppContext) {
  // Every call issues a new player id; the app asks only when it holds none.
  app.get<{ Querystring: { id: string } }>(
    ROUTES.uid,
    {
      onRequest: ctx.spend.writes,
      schema: {
        querystring: quizQuery,
        response: {
          200: { type: 'object', properties: { val: { type: 'string' } }, required: ['val'] },
          ...refusals,
        },
      },
    },
    async (request): Promise<UidResponse> => {
      const quiz = quizOf(ctx, request.query.id);
      const player = await ctx.store.players.createPlayer(quiz.id, randomPlayerId, ctx.clock.now());
      return { val: protectPlayerId(quiz.secretUid, player.uid) };
    },
  );
}
