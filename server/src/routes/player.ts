import type { FastifyInstance } from 'fastify';
import { protectPlayerId, ROUTES } from '@korvelin/contract';
import type { AppContext } from '../context';
import { randomPlayerId } from '../randomCodes';
import { quizOf } from './lookups';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { QuizQuery, REFUSALS, UidResponse } from '@korvelin/contract/schemas';

export function registerPlayerRoutes(untyped: FastifyInstance, ctx: AppContext) {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  // Every call issues a new player id; the app asks only when it holds none.
  app.get(
    ROUTES.uid,
    {
      onRequest: ctx.spend.writes,
      schema: {
        querystring: QuizQuery,
        response: { 200: UidResponse, ...REFUSALS },
      },
    },
    async (request) => {
      const quiz = quizOf(ctx, request.query.id);
      const player = await ctx.store.players.createPlayer(quiz.id, randomPlayerId, ctx.clock.now());
      return { val: protectPlayerId(quiz.secretUid, player.uid) };
    },
  );
}
