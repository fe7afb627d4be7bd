import { ROUTES } from '@korvelin/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { quizOf } from './lookups';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { REFUSALS, TrackingRequest, TrackingResponse } from '@korvelin/contract/schemas';

export function registerTrackingRoutes(untyped: FastifyInstance, ctx: AppContext) {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    ROUTES.track,
    {
      onRequest: ctx.spend.writes,
      schema: {
        body: TrackingRequest,
        response: { 204: TrackingResponse, ...REFUSALS },
      },
    },
    async (request, reply) => {
      const { appId, currentMillis, ...fields } = request.body;
      const quiz = quizOf(ctx, appId);
      await ctx.store.usage.addUsageReport({
        ...fields,
        quizId: quiz.id,
        receivedAt: ctx.clock.now(),
        currentMillis: Number(currentMillis),
      });
      return reply.status(204).send(null);
    },
  );
}
