import {
  FILTER_WORDS_PATH,
  filterWordPath,
  MODERATION_FEED_PATH,
  MODERATION_PLAYER_PATH,
  MODERATION_SEARCH_PATH,
  NAMED_LIST_TITLES,
  LEGACY_GAMES_PATH,
  moderationGamePath,
  REVIEW_QUEUE_PATH,
  reviewGamePath,
} from '@korvelin/contract';
import type { ModeratedGame } from '@korvelin/contract/schemas';
import {
  FeedQuery,
  FeedResponse,
  FilterWordRequest,
  FilterWordsResponse,
  HideGameRequest,
  HideGameResponse,
  HidePlayerRequest,
  HidePlayerResponse,
  IdParams,
  LegacyGamesResponse,
  ReviewQueueResponse,
  ReviewRequest,
  ReviewResponse,
  SearchQuery,
  SearchResponse,
} from '@korvelin/contract/schemas';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import { badRequest, HttpError, notFound } from '../http/httpError';
import { cleanText, nameSkeleton, wordKeyOf } from '../names';
import type { GameSummary } from '../store/Store';
import type { ConsoleApi } from './ConsoleApi';
import { consoleQuiz } from './consoleQuiz';

const FEED_SIZE = 50;
const SEARCH_OWNERS = 20;
const GAMES_PER_OWNER = 50;
const REVIEW_QUEUE_SIZE = 50;
const MAX_WORD_LENGTH = 40;
/** Shorter words would refuse far too many names. */
const MIN_WORD_KEY_LENGTH = 2;

/** The titles of the lists the games went to, by group id. */
async function listTitles(ctx: AppContext, games: GameSummary[]): Promise<Map<number, string>> {
  const titles = new Map<number, string>([[-1, NAMED_LIST_TITLES.ALL_TIME_HIGHSCORE]]);
  for (const { groupId } of games) {
    if (titles.has(groupId)) continue;
    const group = await ctx.store.groups.findGroup(groupId);
    titles.set(groupId, group ? group.title : `Entfernte Gruppe ${groupId}`);
  }
  return titles;
}

const moderatedGame = (g: GameSummary, titles: Map<number, string>): ModeratedGame => ({
  gameId: g.gameId,
  name: g.name,
  score: g.score,
  playedAt: g.playedAt,
  list: titles.get(g.groupId)!,
  hidden: g.hidden,
});

/** The feed of new names and titles, the search by name, hiding games, and the added filter words. */
export function registerConsoleModerationRoutes(api: ConsoleApi) {
  const { ctx } = api;
  const app = api.app.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    `/${MODERATION_FEED_PATH}`,
    {
      config: { permission: 'moderation' },
      schema: { querystring: FeedQuery, response: { 200: FeedResponse } },
    },
    async (request) => {
      const before = request.query.before === undefined ? undefined : Number(request.query.before);
      const items = await ctx.store.moderation.moderationFeed(consoleQuiz(ctx), FEED_SIZE, before);
      return {
        entries: items.map(({ kind, text, at, games, key, isPublic }) =>
          kind === 'title' ? { kind, text, at, games, key, isPublic } : { kind, text, at, games, key },
        ),
      };
    },
  );

  app.get(
    `/${MODERATION_SEARCH_PATH}`,
    {
      config: { permission: 'moderation' },
      schema: { querystring: SearchQuery, response: { 200: SearchResponse } },
    },
    async (request) => {
      const key = nameSkeleton(request.query.name);
      if (key === '') throw badRequest('Bitte einen Namen eingeben.');
      const owners = await ctx.store.moderation.searchNames(
        consoleQuiz(ctx),
        key,
        SEARCH_OWNERS,
        GAMES_PER_OWNER,
      );
      const titles = await listTitles(
        ctx,
        owners.flatMap((o) => o.games),
      );
      return {
        matches: owners.map((o) => ({
          nameKey: o.nameKey,
          games: o.games.map((g) => moderatedGame(g, titles)),
        })),
      };
    },
  );

  app.put(
    `/${moderationGamePath.pattern}`,
    {
      config: { permission: 'moderation' },
      schema: { params: IdParams, body: HideGameRequest, response: { 200: HideGameResponse } },
    },
    async (request) => {
      const id = Number(request.params.id);
      const { hidden } = request.body;
      const game = await ctx.store.moderation.findGame(id);
      if (!game || !(await ctx.store.games.setGameHidden(id, hidden)))
        throw notFound('Dieses Spiel gibt es nicht.');
      await api.audit(
        request,
        hidden ? 'game.hide' : 'game.unhide',
        `${id} „${game.name}“, ${game.score} Punkte`,
      );
      return { hidden };
    },
  );

  app.get(
    `/${REVIEW_QUEUE_PATH}`,
    { config: { permission: 'moderation' }, schema: { response: { 200: ReviewQueueResponse } } },
    async () => ({
      games: await ctx.store.games.reviewQueue(consoleQuiz(ctx), REVIEW_QUEUE_SIZE),
    }),
  );

  app.get(
    `/${LEGACY_GAMES_PATH}`,
    { config: { permission: 'moderation' }, schema: { response: { 200: LegacyGamesResponse } } },
    async () => {
      const games = await ctx.store.games.legacyGames(consoleQuiz(ctx), REVIEW_QUEUE_SIZE);
      const titles = await listTitles(ctx, games);
      return { games: games.map((g) => moderatedGame(g, titles)) };
    },
  );

  app.put(
    `/${reviewGamePath.pattern}`,
    {
      config: { permission: 'moderation' },
      schema: { params: IdParams, body: ReviewRequest, response: { 200: ReviewResponse } },
    },
    async (request) => {
      const id = Number(request.params.id);
      const { decision } = request.body;
      const game = await ctx.store.moderation.findGame(id);
      if (!game || !(await ctx.store.games.reviewGame(id, decision)))
        throw notFound('Dieses Spiel wartet nicht auf eine Prüfung.');
      await api.audit(
        request,
        decision === 'hidden' ? 'game.review.hide' : 'game.review.confirm',
        `${id} „${game.name}“, ${game.score} Punkte`,
      );
      return { decision };
    },
  );

  app.post(
    `/${MODERATION_PLAYER_PATH}`,
    {
      config: { permission: 'moderation' },
      schema: { body: HidePlayerRequest, response: { 200: HidePlayerResponse } },
    },
    async (request) => {
      const { name, hidden } = request.body;
      const changed = await ctx.store.games.setPlayerGamesHidden(
        consoleQuiz(ctx),
        nameSkeleton(name),
        hidden,
      );
      if (changed === undefined) throw notFound('Diesen Namen hat niemand.');
      await api.audit(
        request,
        hidden ? 'player.hide' : 'player.unhide',
        `${name}: ${changed} ${changed === 1 ? 'Spiel' : 'Spiele'}`,
      );
      return { changed };
    },
  );

  const wordsPath = `/${FILTER_WORDS_PATH}`;
  const listWords = async (): Promise<FilterWordsResponse> => ({
    words: (await ctx.store.moderation.filterWords()).map((w) => ({
      word: w.word,
      key: w.wordKey,
      addedBy: w.addedBy,
      addedAt: w.addedAt,
    })),
  });

  app.get(
    wordsPath,
    { config: { permission: 'moderation' }, schema: { response: { 200: FilterWordsResponse } } },
    listWords,
  );

  app.post(
    wordsPath,
    {
      config: { permission: 'moderation' },
      schema: { body: FilterWordRequest, response: { 201: FilterWordsResponse } },
    },
    async (request, reply) => {
      const word = cleanText(request.body.word, MAX_WORD_LENGTH);
      const key = word === undefined ? '' : wordKeyOf(nameSkeleton(word));
      if (word === undefined || [...key].length < MIN_WORD_KEY_LENGTH)
        throw badRequest(`Ein Wort braucht ${MIN_WORD_KEY_LENGTH} bis ${MAX_WORD_LENGTH} Zeichen.`);
      const added = await ctx.store.moderation.addFilterWord({
        word,
        wordKey: key,
        addedBy: api.operatorOf(request).name,
        addedAt: ctx.clock.now(),
      });
      if (!added)
        throw new HttpError(409, 'Dieses Wort (oder eines, das gleich aussieht) steht schon in der Liste.');
      ctx.addedWords.learn(key);
      await api.audit(request, 'filter.add', word);
      reply.status(201);
      return listWords();
    },
  );

  app.delete<{ Params: { key: string } }>(
    `/${filterWordPath.pattern}`,
    { config: { permission: 'moderation' }, schema: { response: { 200: FilterWordsResponse } } },
    async (request) => {
      const { key } = request.params;
      if (!(await ctx.store.moderation.removeFilterWord(key)))
        throw notFound('Dieses Wort steht nicht in der Liste.');
      ctx.addedWords.unlearn(key);
      await api.audit(request, 'filter.remove', key);
      return listWords();
    },
  );
}
