import type { FastifyInstance, FastifyReply } from 'fastify';
import { ALL_TIME_HIGHSCORE_GROUP_ID, NAMED_LIST_ROUTES, ROUTES } from '@korvelin/contract';
import type { NamedList } from '@korvelin/contract';
import type { AppContext } from '../context';
import { badRequest } from '../http/httpError';
import { playableGroup, rankedList, rankedListJson, visibleGroup } from '../lists/rankings';
import { readSubmission } from '../score/readSubmission';
import { playerOf } from './lookups';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  GroupRankingQuery,
  HighscoreListResponse,
  REFUSALS,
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
        response: listResponse,
      },
    },
    async (request) => {
      const { value, highscoreGroup, checksum } = request.body;
      const submission = readSubmission(
        value,
        checksum,
        (uid) => playerOf(ctx, uid),
        () => ctx.addedWords.current(),
      );
      const { player, quiz, score, name, email } = await submission;
      if (score > quiz.maxScore) throw badRequest(`score must be at most ${quiz.maxScore}`);
      const groupId = Number(highscoreGroup);
      const group =
        groupId === ALL_TIME_HIGHSCORE_GROUP_ID ? undefined : await playableGroup(ctx, player, groupId);
      // An offensive name is refused like a name of another player: nothing is stored, and the
      // ranking then has no entry of this player.
      const stored = name.ok
        ? await ctx.store.games.addGame({
            quizId: player.quizId,
            playerId: player.id,
            groupId,
            name: name.text,
            nameKey: name.skeleton,
            email,
            score,
            playedAt: ctx.clock.now(),
          })
        : undefined;
      const outcome = stored?.outcome;
      // The answer is made while the game goes to disk, and sent once it is there.
      const answer = await rankedList(ctx, player, group ?? 'ALL_TIME_HIGHSCORE', !outcome?.accepted);
      await stored?.durable;
      ctx.metrics.submissions.inc({
        outcome: outcome?.accepted ? 'stored' : name.ok ? 'name-taken' : 'name-refused',
      });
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
