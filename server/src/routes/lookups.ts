import type { FastifyRequest } from 'fastify';
import type { QuizSettings } from '../settings';
import type { AppContext } from '../context';
import { notFound } from '../http/httpError';
import type { PlayerRecord } from '../store/Store';

/** The player behind a uid, or a 404; the one the request's budget hook found, if it found one. */
export async function playerOf(
  ctx: AppContext,
  uid: string,
  request?: FastifyRequest,
): Promise<{ player: PlayerRecord; quiz: QuizSettings }> {
  const player =
    (request && ctx.spend.foundPlayer(request, uid)) ?? (await ctx.store.players.findPlayer(uid));
  const quiz = player && ctx.quizzes.get(player.quizId);
  if (!player || !quiz) throw notFound('unknown player');
  return { player, quiz };
}

export function quizOf(ctx: AppContext, id: string | number): QuizSettings {
  const quiz = ctx.quizzes.get(Number(id));
  if (!quiz) throw notFound('unknown quiz');
  return quiz;
}
