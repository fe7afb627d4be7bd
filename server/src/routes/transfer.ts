import type { FastifyInstance } from 'fastify';
import { NO_SUCH_CODE, ROUTES } from '@korvelin/contract';
import type { DepositUidResponse, SwitchUidResponse } from '@korvelin/contract';
import type { AppContext } from '../context';
import { CODE_LENGTH, normalizeCode, randomCode } from '../randomCodes';
import { playerOf } from './lookups';
import { refusals, uidSchema } from './schemas';

export const TRANSFER_CODE_LIFETIME_MS = 10 * 60_000;

export function registerTransferRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post<{ Querystring: { uid: string } }>(
    ROUTES.depositUid,
    {
      onRequest: ctx.spend.writes,
      schema: {
        querystring: {
          type: 'object',
          properties: { uid: uidSchema },
          required: ['uid'],
          additionalProperties: false,
        },
        response: {
          200: { type: 'object', properties: { code: { type: 'string' } }, required: ['code'] },
          ...refusals,
        },
      },
    },
    async (request): Promise<DepositUidResponse> => {
      const { player } = await playerOf(ctx, request.query.uid);
      const code = await ctx.store.transfers.depositTransferCode(
        player.id,
        randomCode,
        ctx.clock.now() + TRANSFER_CODE_LIFETIME_MS,
      );
      return { code };
    },
  );

  app.post<{ Querystring: { code: string; uid: string } }>(
    ROUTES.switchUid,
    {
      onRequest: ctx.spend.codeGuesses,
      schema: {
        querystring: {
          type: 'object',
          properties: { code: { type: 'string', maxLength: 64 }, uid: uidSchema },
          required: ['code', 'uid'],
          additionalProperties: false,
        },
        response: { 200: { type: 'object', properties: { error: { type: 'string' } } }, ...refusals },
      },
    },
    async (request, reply): Promise<SwitchUidResponse> => {
      const { player } = await playerOf(ctx, request.query.uid);
      const code = normalizeCode(request.query.code);
      const outcome =
        code.length === CODE_LENGTH
          ? await ctx.store.transfers.switchPlayers(code, player.id, ctx.clock.now())
          : 'no-such-code';
      if (outcome === 'no-such-code') {
        reply.status(404);
        return { error: NO_SUCH_CODE };
      }
      return {};
    },
  );
}
