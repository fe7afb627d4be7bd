import { ROUTES } from '@korvelin/contract';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { notFound } from '../http/httpError';
import { signGameToken } from '../score/gameToken';
import { playerOf } from './lookups';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { GameTokenRequest, GameTokenResponse, REFUSALS } from '@korvelin/contract/schemas';

/** A token serves one game within this time: long enough for a spare kept for a game begun offline. */
export const GAME_TOKEN_LIFETIME_MS = 7 * 24 * 3_600_000;

export function registerGameTokenRoutes(untyped: FastifyInstance, ctx: AppContext) {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    ROUTES.gameToken,
    {
      onRequest: ctx.spend.writes,
      schema: {
        body: GameTokenRequest,
        response: { 200: GameTokenResponse, ...REFUSALS },
      },
    },
    async (request) => {
      const { player, quiz } = await playerOf(ctx, request.body.uid, request);
      // The app names the export it plays when it downloaded one; with its installed set it plays
      // what the server published first from that set, or the newest export since.
      const named = request.body.export;
      const played =
        named === undefined
          ? await ctx.store.content.latestExport(quiz.id)
          : await ctx.store.content.findExport(quiz.id, Number(named));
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
