import type { FastifyInstance } from 'fastify';
import { ALL_TIME_HIGHSCORE_GROUP_ID, NAMED_LIST_ROUTES, ROUTES } from '@korvelin/contract';
import type { HighscoreListResponse, NamedList } from '@korvelin/contract';
import type { AppContext } from '../context';
import { badRequest } from '../httpError';
import { playableGroup, rankedList, rankedListJson, visibleGroup } from '../lists/rankings';
import { readSubmission } from '../score/readSubmission';
import { playerOf } from './lookups';
import { groupIdSchema, rankedGroupSchema, refusals, uidParams } from './schemas';

const JSON_TYPE = 'application/json; charset=utf-8';

const listResponse = { 200: rankedGroupSchema, ...refusals } as const;

/** Paths of the named lists that take no group id; the all-time list is the group route's default. */
const LIST_PATHS = (Object.entries(NAMED_LIST_ROUTES) as Array<[NamedList, string]>)
  .filter(([, path]) => path !== ROUTES.groupRanking)
  .map(([list, path]) => [path, list] as const);

export function registerHighscoreRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post<{ Body: { value: string; highscoreGroup: string; checksum: string } }>(
    ROUTES.submitScore,
    {
      preValidation: ctx.spend.submissions,
      schema: {
        body: {
          type: 'object',
          properties: {
            // Pairs only: an odd digit left over means the value was cut or made by hand.
            value: { type: 'string', pattern: '^(?:[0-9a-fA-F]{2})+$', maxLength: 2048 },
            highscoreGroup: groupIdSchema,
            checksum: { type: 'string', pattern: '^[0-9a-fA-F]{64}$' },
          },
          required: ['value', 'highscoreGroup', 'checksum'],
          additionalProperties: false,
        },
        response: listResponse,
      },
    },
    async (request): Promise<HighscoreListResponse> => {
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
        ? await ctx.store.storeGame({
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

  app.get<{ Params: { uid: string }; Querystring: { highscoreGroup?: string } }>(
    ROUTES.groupRanking,
    {
      schema: {
        params: uidParams,
        querystring: {
          type: 'object',
          properties: { highscoreGroup: groupIdSchema },
          additionalProperties: false,
        },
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
      return reply.type(JSON_TYPE).send(json);
    },
  );

  for (const [path, list] of LIST_PATHS) {
    app.get<{ Params: { uid: string } }>(
      path,
      { schema: { params: uidParams, response: listResponse } },
      async (request, reply) => {
        const { uid } = request.params;
        const json = await rankedListJson(ctx, uid, list, async () => ({
          player: (await playerOf(ctx, uid)).player,
          list,
        }));
        return reply.type(JSON_TYPE).send(json);
      },
    );
  }
}
