import type { FastifyInstance } from 'fastify';
import { NO_SUCH_CODE, ROUTES } from '@korvelin/contract';
import type { AppContext } from '../context';
import { CODE_LENGTH, normalizeCode, randomCode } from '../randomCodes';
import { playerOf } from './lookups';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  DepositUidResponse,
  REFUSALS,
  SwitchUidQuery,
  SwitchUidResponse,
  UidQuery,
} from '@korvelin/contract/schemas';

export const TRANSFER_CODE_LIFETIME_MS = 10 * 60_000;

export function registerTransferRoutes(untyped: FastifyInstance, ctx: AppContext) {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    ROUTES.depositUid,
    {
      onRequest: ctx.spend.writes,
      schema: {
        querystring: UidQuery,
        response: { 200: DepositUidResponse, ...REFUSALS },
      },
    },
    async (request) => {
      const { player } = await playerOf(ctx, request.query.uid, request);
      const code = await ctx.store.transfers.depositTransferCode(
        player.id,
        randomCode,
        ctx.clock.now() + TRANSFER_CODE_LIFETIME_MS,
      );
      return { code };
    },
  );

  app.post(
    ROUTES.switchUid,
    {
      onRequest: ctx.spend.codeGuesses,
      schema: {
        querystring: SwitchUidQuery,
        response: { 200: SwitchUidResponse, ...REFUSALS },
      },
    },
    async (request, reply) => {
      const { player } = await playerOf(ctx, request.query.uid, request);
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
