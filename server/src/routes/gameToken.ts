import { ROUTES } from '@korvelin/contract';
import type { GameTokenResponse } from '@korvelin/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { notFound } from '../httpError';
import { signGameToken } from '../score/gameToken';
import { playerOf } from './lookups';
import { refusals, uidSchema } from './schemas';

/** A token serves one game within this time: long enough for a spare kept for a game begun offline. */
export const GAME_TOKEN_LIFETIME_MS = 7 * 24 * 3_600_000;

export function registerGameTokenRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post<{ Body: { uid: string; export?: string } }>(
    ROUTES.gameToken,
    {
      onRequest: ctx.spend.writes,
      schema: {
        body: {
          type: 'object',
          properties: { uid: uidSchema, export: { type: 'string', pattern: '^[0-9]{1,16}$' } },
          required: ['uid'],
          additionalProperties: false,
        },
        response: {
          200: {
            type: 'object',
            properties: { token: { type: 'string' }, expiresAt: { type: 'number' } },
            required: ['token', 'expiresAt'],
          },
          ...refusals,
        },
      },
    },
    async (request): Promise<GameTokenResponse> => {
      const { player, quiz } = await playerOf(ctx, request.body.uid);
      // The app names the export it plays when it downloaded one; with its installed set it plays
      // what the server published first from that set, or the newest export since.
      const named = request.body.export;
      const played =
        named === undefined
          ? await ctx.store.latestExport(quiz.id)
          : await ctx.store.findExport(quiz.id, Number(named));
      if (!played) throw notFound('unknown content export');
      const issuedAt = ctx.clock.now();
      const expiresAt = issuedAt + GAME_TOKEN_LIFETIME_MS;
      const token = signGameToken(ctx.games.tokenKey, {
        quizId: quiz.id,
        playerId: player.id,
        exportedAt: played.exportedAt,
        issuedAt,
        expiresAt,
      });
      return { token, expiresAt };
    },
  );
}
