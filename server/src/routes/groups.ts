import type { FastifyInstance } from 'fastify';
import { ROUTES } from '@korvelin/contract';
import type { AppContext } from '../context';
import { HttpError } from '../http/httpError';
import { readGroupTitle } from '../names';
import { toGroup, visibleGroup } from '../lists/rankings';
import { CODE_LENGTH, normalizeCode, randomCode } from '../randomCodes';
import { playerOf } from './lookups';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  AddGroupQuery,
  AddGroupResponse,
  EnterGroupParams,
  EnterGroupResponse,
  ErrorResponse,
  GroupOverviewResponse,
  LeaveGroupParams,
  LeaveGroupResponse,
  REFUSALS,
  UidParams,
  UidQuery,
} from '@korvelin/contract/schemas';

export function registerGroupRoutes(untyped: FastifyInstance, ctx: AppContext) {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    ROUTES.groups,
    {
      schema: {
        params: UidParams,
        response: { 200: GroupOverviewResponse, ...REFUSALS },
      },
    },
    async (request) => {
      const { player } = await playerOf(ctx, request.params.uid, request);
      return (await ctx.store.groups.listGroups(player.quizId, player.id)).map(toGroup);
    },
  );

  app.get(
    ROUTES.addGroup,
    {
      onRequest: ctx.spend.writes,
      schema: {
        params: UidParams,
        querystring: AddGroupQuery,
        response: { 200: AddGroupResponse, ...REFUSALS },
      },
    },
    async (request, reply) => {
      const { player } = await playerOf(ctx, request.params.uid, request);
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

  app.get(
    ROUTES.enterGroup,
    {
      onRequest: ctx.spend.codeGuesses,
      schema: {
        params: EnterGroupParams,
        querystring: UidQuery,
        response: { 200: EnterGroupResponse, ...REFUSALS },
      },
    },
    async (request) => {
      const { player } = await playerOf(ctx, request.query.uid, request);
      const code = normalizeCode(request.params.code);
      if (code.length !== CODE_LENGTH) return null;
      const group = await ctx.store.groups.joinGroupByCode(player.quizId, code, player.id, ctx.clock.now());
      return group ? toGroup(group) : null;
    },
  );

  app.get(
    ROUTES.leaveGroup,
    {
      onRequest: ctx.spend.writes,
      schema: {
        params: LeaveGroupParams,
        querystring: UidQuery,
        response: { 200: LeaveGroupResponse, ...REFUSALS, 409: ErrorResponse },
      },
    },
    async (request) => {
      const { player } = await playerOf(ctx, request.query.uid, request);
      const group = await visibleGroup(ctx, player, Number(request.params.groupID));
      if (group.isPublic) throw new HttpError(409, 'public groups cannot be left');
      await ctx.store.groups.leaveGroup(group.id, player.id);
      return {};
    },
  );
}
