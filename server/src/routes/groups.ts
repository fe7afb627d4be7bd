import type { FastifyInstance } from 'fastify';
import { ROUTES } from '@korvelin/contract';
import type { AddGroupResponse, EnterGroupResponse, GroupOverviewResponse } from '@korvelin/contract';
import type { AppContext } from '../context';
import { HttpError } from '../http/httpError';
import { readGroupTitle } from '../names';
import { toGroup, visibleGroup } from '../lists/rankings';
import { CODE_LENGTH, normalizeCode, randomCode } from '../randomCodes';
import { playerOf } from './lookups';
import { errorSchema, groupIdSchema, groupSchema, refusals, uidParams, uidQuery } from './schemas';

export function registerGroupRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get<{ Params: { uid: string } }>(
    ROUTES.groups,
    {
      schema: {
        params: uidParams,
        response: { 200: { type: 'array', items: groupSchema }, ...refusals },
      },
    },
    async (request): Promise<GroupOverviewResponse> => {
      const { player } = await playerOf(ctx, request.params.uid);
      return (await ctx.store.groups.listGroups(player.quizId, player.id)).map(toGroup);
    },
  );

  app.get<{ Params: { uid: string }; Querystring: { title: string } }>(
    ROUTES.addGroup,
    {
      onRequest: ctx.spend.writes,
      schema: {
        params: uidParams,
        querystring: {
          type: 'object',
          properties: { title: { type: 'string', maxLength: 400 } },
          required: ['title'],
          additionalProperties: false,
        },
        response: {
          200: {
            type: 'object',
            properties: { highscoreGroup: groupSchema, error: { type: 'string' } },
          },
          ...refusals,
        },
      },
    },
    async (request, reply): Promise<AddGroupResponse> => {
      const { player } = await playerOf(ctx, request.params.uid);
      const title = readGroupTitle(request.query.title, await ctx.addedWords.current());
      // A built-in list's title counts as taken; it is refused as the app reads a taken title.
      if (!title.ok && title.reason === 'reserved') return { error: 'HG-1' };
      if (!title.ok) {
        reply.status(400);
        return { error: 'HG-2' };
      }
      const outcome = await ctx.store.groups.createGroup(
        {
          quizId: player.quizId,
          title: title.text,
          titleKey: title.skeleton,
          isPublic: false,
          isPlayable: true,
          createdBy: player.id,
          now: ctx.clock.now(),
        },
        randomCode,
      );
      // The app reads the refusal code only from a successful answer.
      if (!outcome.ok) return { error: 'HG-1' };
      return { highscoreGroup: toGroup(outcome.group) };
    },
  );

  app.get<{ Params: { code: string }; Querystring: { uid: string } }>(
    ROUTES.enterGroup,
    {
      onRequest: ctx.spend.codeGuesses,
      schema: {
        params: {
          type: 'object',
          properties: { code: { type: 'string', maxLength: 64 } },
          required: ['code'],
        },
        querystring: uidQuery,
        response: { 200: { anyOf: [groupSchema, { type: 'null' }] }, ...refusals },
      },
    },
    async (request): Promise<EnterGroupResponse> => {
      const { player } = await playerOf(ctx, request.query.uid);
      const code = normalizeCode(request.params.code);
      if (code.length !== CODE_LENGTH) return null;
      const group = await ctx.store.groups.joinGroupByCode(player.quizId, code, player.id, ctx.clock.now());
      return group ? toGroup(group) : null;
    },
  );

  app.get<{ Params: { groupID: string }; Querystring: { uid: string } }>(
    ROUTES.leaveGroup,
    {
      onRequest: ctx.spend.writes,
      schema: {
        params: {
          type: 'object',
          properties: { groupID: groupIdSchema },
          required: ['groupID'],
        },
        querystring: uidQuery,
        response: { 200: { type: 'object', properties: {} }, ...refusals, 409: errorSchema },
      },
    },
    async (request) => {
      const { player } = await playerOf(ctx, request.query.uid);
      const group = await visibleGroup(ctx, player, Number(request.params.groupID));
      if (group.isPublic) throw new HttpError(409, 'public groups cannot be left');
      await ctx.store.groups.leaveGroup(group.id, player.id);
      return {};
    },
  );
}
