import { ROUTES } from '@korvelin/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { quizOf } from './lookups';
import { refusals } from './schemas';

const DEVICE_FIELD = { type: 'string', maxLength: 200 } as const;

interface TrackingBody {
  version?: string;
  manufacturer?: string;
  model?: string;
  screenWidth?: string;
  screenHeight?: string;
  language?: string;
  os?: string;
  osVersion?: string;
  privateUniqueId?: string;
  method: string;
  appId: string;
  screen: string;
  currentMillis: string;
}

export function registerTrackingRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post<{ Body: TrackingBody }>(
    ROUTES.track,
    {
      onRequest: ctx.spend.writes,
      schema: {
        body: {
          type: 'object',
          properties: {
            version: DEVICE_FIELD,
            manufacturer: DEVICE_FIELD,
            model: DEVICE_FIELD,
            screenWidth: DEVICE_FIELD,
            screenHeight: DEVICE_FIELD,
            language: DEVICE_FIELD,
            os: DEVICE_FIELD,
            osVersion: DEVICE_FIELD,
            privateUniqueId: DEVICE_FIELD,
            method: { type: 'string', maxLength: 40 },
            appId: { type: 'string', pattern: '^[0-9]{1,9}$' },
            // An advertisement report carries the advertisement's link.
            screen: { type: 'string', minLength: 1, maxLength: 1000 },
            currentMillis: { type: 'string', pattern: '^[0-9]{1,16}$' },
          },
          required: ['method', 'appId', 'screen', 'currentMillis'],
          additionalProperties: false,
        },
        response: { 204: { type: 'null' }, ...refusals },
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
      return reply.status(204).send();
    },
  );
}
