import type { FastifyInstance, FastifyReply } from 'fastify';
import { ALL_TIME_HIGHSCORE_GROUP_ID, NAMED_LIST_ROUTES, ROUTES } from '@korvelin/contract';
import { GAME_NOT_VERIFIED } from '@korvelin/contract';
import type { NamedList, ReplayRefusal } from '@korvelin/contract';
import type { AppContext } from '../context';
import { badRequest } from '../http/httpError';
import { playableGroup, rankedList, rankedListJson, visibleGroup } from '../lists/rankings';
import { checkGame, repeatOrUsed } from '../score/checkGame';
import { readSubmission } from '../score/readSubmission';
import type { AddedGame } from '../store/Store';
import { playerOf } from './lookups';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  GameRefusalResponse,
  GroupRankingQuery,
  HighscoreListResponse,
  REFUSALS,
  SubmitScoreAnswer,
  SubmitScoreRequest,
  UidParams,
} from '@korvelin/contract/schemas';

const JSON_TYPE = 'application/json; charset=utf-8';

/** Sends a ranking kept as JSON text. */
const sendJson = (reply: FastifyReply, json: string) => reply.type(JSON_TYPE).send(json);

const listResponse = { 200: HighscoreListResponse, ...REFUSALS };

/** Paths of the named lists that take no group id; the all-time list is the group route's default. */
const LIST_PATHS = (Object.entries(NAMED_LIST_ROUTES) as Array<[NamedList, string]>)
  .filter(([, path]) => path !== ROUTES.groupRanking)
  .map(([list, path]) => [path, list] as const);

export function registerHighscoreRoutes(untyped: FastifyInstance, ctx: AppContext) {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    ROUTES.submitScore,
    {
      preValidation: ctx.spend.submissions,
      schema: {
        body: SubmitScoreRequest,
        response: {
          ...listResponse,
          200: SubmitScoreAnswer,
          409: GameRefusalResponse,
          422: GameRefusalResponse,
        },
      },
    },
    async (request, reply) => {
      const { value, highscoreGroup, checksum, token, log } = request.body;
      const submission = readSubmission(
        value,
        checksum,
        (uid) => playerOf(ctx, uid, request),
        () => ctx.addedWords.current(),
      );
      const { player, quiz, score, name, email } = await submission;
      if (score > quiz.maxScore) throw badRequest(`score must be at most ${quiz.maxScore}`);
      const groupId = Number(highscoreGroup);
      const group =
        groupId === ALL_TIME_HIGHSCORE_GROUP_ID ? undefined : await playableGroup(ctx, player, groupId);
      const list = group ?? 'ALL_TIME_HIGHSCORE';
      const check = await checkGame(ctx, player, quiz, score, token, log);
      const refuse = (reason: ReplayRefusal) => {
        ctx.metrics.verifications.inc({ outcome: `refused-${reason}` });
        return reply.code(reason === 'token-used' ? 409 : 422).send({ error: GAME_NOT_VERIFIED, reason });
      };
      if (check.kind === 'refused') return refuse(check.reason);
      // A repeat stores nothing and answers as the first submission did.
      const repeated = async () => {
        ctx.metrics.verifications.inc({ outcome: 'repeated' });
        return { ...(await rankedList(ctx, player, list)), verified: true, listed: true };
      };
      if (check.kind === 'repeat') return repeated();
      const verified = check.kind === 'verified' ? check : undefined;
      const unlisted = !verified && ctx.games.unverifiedScores === 'hidden';
      // An offensive name is refused like a name of another player: nothing is stored, and the
      // ranking then has no entry of this player.
      let stored: AddedGame | undefined;
      try {
        stored = name.ok
          ? await ctx.store.games.addGame({
              quizId: player.quizId,
              playerId: player.id,
              groupId,
              name: name.text,
              nameKey: name.skeleton,
              email,
              score: verified ? verified.score : score,
              playedAt: ctx.clock.now(),
              verification: verified ? 'verified' : 'unverified',
              unlisted,
              log: verified?.log,
            })
          : undefined;
      } catch (error) {
        // The same token stored by a submission that came at the same time: a repeat, or another game.
        const used = verified && (await ctx.store.games.findTokenUse(verified.log.tokenId));
        if (!used) throw error;
        const again = repeatOrUsed(used, verified.log.logDigest);
        return again.kind === 'refused' ? refuse(again.reason) : repeated();
      }
      const outcome = stored?.outcome;
      // The answer is made while the game goes to disk, and sent once it is there. A game kept
      // for the player alone is answered with the player's own list, where it stands.
      const answer: SubmitScoreAnswer = await rankedList(
        ctx,
        player,
        unlisted ? 'OWN_HIGHSCORES' : list,
        !outcome?.accepted,
      );
      await stored?.durable;
      ctx.metrics.submissions.inc({
        outcome: outcome?.accepted ? 'stored' : name.ok ? 'name-taken' : 'name-refused',
      });
      if (check.kind === 'unverified') answer.unverifiedReason = check.reason;
      answer.verified = !!verified;
      answer.listed = !unlisted;
      if (outcome?.accepted) {
        const kind = verified ? (verified.log.suspicious ? 'suspicious' : 'verified') : 'unverified';
        ctx.metrics.verifications.inc({
          outcome: answer.unverifiedReason ? `${kind}-${answer.unverifiedReason}` : kind,
        });
      }
      return answer;
    },
  );

  app.get(
    ROUTES.groupRanking,
    {
      schema: {
        params: UidParams,
        querystring: GroupRankingQuery,
        response: listResponse,
      },
    },
    async (request, reply) => {
      const { uid } = request.params;
      const raw = request.query.highscoreGroup;
      const groupId = raw === undefined ? ALL_TIME_HIGHSCORE_GROUP_ID : Number(raw);
      const name = groupId === ALL_TIME_HIGHSCORE_GROUP_ID ? 'ALL_TIME_HIGHSCORE' : groupId;
      const json = await rankedListJson(ctx, uid, name, async () => {
        const { player } = await playerOf(ctx, uid);
        const list = name === 'ALL_TIME_HIGHSCORE' ? name : await visibleGroup(ctx, player, groupId);
        return { player, list };
      });
      return sendJson(reply, json);
    },
  );

  for (const [path, list] of LIST_PATHS) {
    app.get(path, { schema: { params: UidParams, response: listResponse } }, async (request, reply) => {
      const { uid } = request.params;
      const json = await rankedListJson(ctx, uid, list, async () => ({
        player: (await playerOf(ctx, uid)).player,
        list,
      }));
      return sendJson(reply, json);
    });
  }
}
