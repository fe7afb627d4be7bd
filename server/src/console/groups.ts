import { CONSOLE_GROUPS_PATH, consoleGroupPath, MAX_GROUP_TITLE_LENGTH } from '@korvelin/contract';
import {
  ChangeGroupRequest,
  CreateGroupRequest,
  IdParams,
  PublicGroup,
  PublicGroupsResponse,
} from '@korvelin/contract/schemas';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TitleProblem } from '../useCases/publicGroups';
import { createPublicGroup, readPublicGroupTitle } from '../useCases/publicGroups';
import { badRequest, HttpError, notFound } from '../http/httpError';
import type { GroupRecord } from '../store/Store';
import type { ConsoleApi } from './ConsoleApi';
import { consoleQuiz } from './consoleQuiz';

const TITLE_PROBLEMS: Record<TitleProblem, string> = {
  invalid: `Der Titel braucht 1 bis ${MAX_GROUP_TITLE_LENGTH} Zeichen, ohne Steuer- oder unsichtbare Zeichen.`,
  reserved: 'Diesen Titel trägt schon eine eingebaute Liste.',
  offensive: 'Der Titel enthält ein gesperrtes Wort.',
  'title-taken': 'Eine Gruppe mit diesem oder einem sehr ähnlichen Titel gibt es schon.',
};

const titleRefused = (problem: TitleProblem) =>
  problem === 'title-taken'
    ? new HttpError(409, TITLE_PROBLEMS[problem])
    : badRequest(TITLE_PROBLEMS[problem]);

const toPublic = (g: GroupRecord): PublicGroup => ({ id: g.id, title: g.title, isPlayable: g.isPlayable });

/** The public groups: listed, created, renamed, made playable or not, and removed. */
export function registerConsoleGroupRoutes(api: ConsoleApi) {
  const { ctx } = api;
  const app = api.app.withTypeProvider<TypeBoxTypeProvider>();
  const path = `/${CONSOLE_GROUPS_PATH}`;

  const publicGroup = async (id: string): Promise<GroupRecord> => {
    const group = await ctx.store.groups.findGroup(Number(id));
    if (!group || !group.isPublic || group.quizId !== consoleQuiz(ctx))
      throw notFound('Diese Gruppe gibt es nicht.');
    return group;
  };

  app.get(
    path,
    { config: { permission: 'read' }, schema: { response: { 200: PublicGroupsResponse } } },
    async () => {
      const groups = await ctx.store.groups.listPublicGroups(consoleQuiz(ctx));
      return { groups: groups.map(toPublic) };
    },
  );

  app.post(
    path,
    {
      config: { permission: 'groups' },
      schema: { body: CreateGroupRequest, response: { 201: PublicGroup } },
    },
    async (request, reply) => {
      const { title, isPlayable } = request.body;
      const outcome = await createPublicGroup(
        ctx.store,
        consoleQuiz(ctx),
        title,
        isPlayable,
        ctx.clock.now(),
      );
      if (!outcome.ok) throw titleRefused(outcome.problem);
      await api.audit(
        request,
        'group.create',
        `${outcome.group.id} „${outcome.group.title}“${isPlayable ? '' : ' (nicht spielbar)'}`,
      );
      reply.status(201);
      return toPublic(outcome.group);
    },
  );

  app.patch(
    `/${consoleGroupPath.pattern}`,
    {
      config: { permission: 'groups' },
      schema: { params: IdParams, body: ChangeGroupRequest, response: { 200: PublicGroup } },
    },
    async (request) => {
      const group = await publicGroup(request.params.id);
      const { title, isPlayable } = request.body;
      let changed = group;
      if (title !== undefined) {
        const read = await readPublicGroupTitle(ctx.store, title);
        if (!read.ok) throw titleRefused(read.reason);
        const outcome = await ctx.store.moderation.renamePublicGroup(group.id, read.text, read.skeleton);
        if (outcome === 'no-such-group') throw notFound('Diese Gruppe gibt es nicht.');
        if (outcome === 'title-taken') throw titleRefused('title-taken');
        await api.audit(request, 'group.rename', `${group.id} „${group.title}“ → „${read.text}“`);
        changed = { ...changed, title: read.text };
      }
      if (isPlayable !== undefined && isPlayable !== group.isPlayable) {
        if ((await ctx.store.moderation.setPublicGroupPlayable(group.id, isPlayable)) === 'no-such-group')
          throw notFound('Diese Gruppe gibt es nicht.');
        await api.audit(
          request,
          isPlayable ? 'group.playable' : 'group.not-playable',
          `${group.id} „${changed.title}“`,
        );
        changed = { ...changed, isPlayable };
      }
      return toPublic(changed);
    },
  );

  app.delete(
    `/${consoleGroupPath.pattern}`,
    { config: { permission: 'groups' }, schema: { params: IdParams } },
    async (request, reply) => {
      const group = await publicGroup(request.params.id);
      if (!(await ctx.store.moderation.removePublicGroup(group.id)))
        throw notFound('Diese Gruppe gibt es nicht.');
      await api.audit(request, 'group.remove', `${group.id} „${group.title}“`);
      return reply.status(204).send();
    },
  );
}
