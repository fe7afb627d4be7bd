import { ALL_TIME_HIGHSCORE_GROUP_ID } from '@korvelin/contract';
import type { HighscoreEntry, HighscoreGroup, HighscoreListResponse, NamedList } from '@korvelin/contract';
import type { AppContext } from '../context';
import { formatPlaydate } from '../formatPlaydate';
import { forbidden, notFound } from '../http/httpError';
import type { GroupRecord, ListScope, PlayerRecord, RankedGame } from '../store/Store';

/** Entries shown before the player's own best game is added below them. */
export const TOP_ENTRIES = 10;
const HOUR = 3_600_000;

interface NamedListInfo {
  id: number;
  title: string;
  isPlayable: boolean;
  scope(quizId: number, playerId: number, now: number): ListScope;
}

export const NAMED_LIST_INFO: Record<NamedList, NamedListInfo> = {
  ALL_TIME_HIGHSCORE: {
    id: ALL_TIME_HIGHSCORE_GROUP_ID,
    title: 'Ewiger Highscore',
    isPlayable: true,
    scope: (quizId) => ({ kind: 'group', quizId, groupId: ALL_TIME_HIGHSCORE_GROUP_ID }),
  },
  BEST_GAMES_OVERALL: {
    id: -2,
    title: 'Beste Spiele insgesamt',
    isPlayable: false,
    scope: (quizId) => ({ kind: 'overall', quizId }),
  },
  BEST_GAMES_LAST_7_DAYS: {
    id: -3,
    title: 'Beste Spiele der letzten 7 Tage',
    isPlayable: false,
    scope: (quizId, _playerId, now) => ({
      kind: 'since',
      quizId,
      since: now - 7 * 24 * HOUR,
      span: 7 * 24 * HOUR,
    }),
  },
  BEST_GAMES_LAST_24_HOURS: {
    id: -4,
    title: 'Beste Spiele der letzten 24 Stunden',
    isPlayable: false,
    scope: (quizId, _playerId, now) => ({ kind: 'since', quizId, since: now - 24 * HOUR, span: 24 * HOUR }),
  },
  OWN_HIGHSCORES: {
    id: -5,
    title: 'Meine Spiele',
    isPlayable: false,
    scope: (quizId, playerId) => ({ kind: 'player', quizId, playerId }),
  },
};

export function toEntry(game: RankedGame): HighscoreEntry {
  return {
    index: game.rank,
    name: game.name,
    points: game.score,
    self: game.self,
    playdate: formatPlaydate(game.playedAt),
  };
}

/** A group as the wire shows it; only private groups carry their code. */
export function toGroup(group: GroupRecord): HighscoreGroup {
  const wire: HighscoreGroup = { id: group.id, title: group.title, isPlayable: group.isPlayable };
  if (group.code) wire.code = group.code;
  return wire;
}

/**
 * A group the player may see the ranking of, or submit to: every public group of the player's
 * quiz, and the private groups the player belongs to. Others answer as unknown, so that group
 * ids cannot be walked to read private groups and their codes.
 */
export async function visibleGroup(
  ctx: AppContext,
  player: PlayerRecord,
  groupId: number,
): Promise<GroupRecord> {
  const group = await ctx.store.groups.findGroup(groupId);
  if (!group || group.quizId !== player.quizId) throw notFound('unknown group');
  if (!group.isPublic && !(await ctx.store.groups.isMember(group.id, player.id)))
    throw notFound('unknown group');
  return group;
}

export async function playableGroup(
  ctx: AppContext,
  player: PlayerRecord,
  groupId: number,
): Promise<GroupRecord> {
  const group = await visibleGroup(ctx, player, groupId);
  if (!group.isPlayable) throw forbidden('group does not take scores');
  return group;
}

/** The ranking excerpt of a list; `self` marks the player's games unless `asStranger`. */
export async function rankedList(
  ctx: AppContext,
  player: PlayerRecord,
  list: NamedList | GroupRecord,
  asStranger = false,
): Promise<HighscoreListResponse> {
  const viewer = asStranger ? undefined : player.id;
  if (typeof list === 'string') {
    const info = NAMED_LIST_INFO[list];
    // Windows move in whole seconds, so that a ranking read within the same second can be reused.
    const now = Math.floor(ctx.clock.now() / 1000) * 1000;
    const games = await ctx.store.rankings.rankingExcerpt(
      info.scope(player.quizId, player.id, now),
      viewer,
      TOP_ENTRIES,
    );
    return {
      id: info.id,
      title: info.title,
      isPlayable: info.isPlayable,
      highscoreWrapperList: games.map(toEntry),
    };
  }
  const scope: ListScope = { kind: 'group', quizId: player.quizId, groupId: list.id };
  const games = await ctx.store.rankings.rankingExcerpt(scope, viewer, TOP_ENTRIES);
  return { ...toGroup(list), highscoreWrapperList: games.map(toEntry) };
}

const RESPONSE_CACHE_LIMIT = 10_000;
const responses = new WeakMap<AppContext, { version: string; json: Map<string, string> }>();

/** A list a ranking read names: one of the named lists, or a group by its id. */
export type ListName = NamedList | number;

/**
 * The ranking of a list as JSON, kept until the data changes: reads outnumber writes by far, and
 * finding the player, formatting and serializing the excerpt cost more than sending it. Entries
 * are keyed by the uid as asked, so that a repeated read skips the player lookup; `resolve` finds
 * the player and checks the list (throwing its refusal) only when no entry is kept. Any write
 * drops them all, so a transfer or a left group is never answered from an old entry.
 */
export async function rankedListJson(
  ctx: AppContext,
  uid: string,
  name: ListName,
  resolve: () => Promise<{ player: PlayerRecord; list: NamedList | GroupRecord }>,
): Promise<string> {
  if (!ctx.cacheRankings) {
    const { player, list } = await resolve();
    return JSON.stringify(await rankedList(ctx, player, list));
  }
  const version = await ctx.store.rankings.dataVersion();
  let cache = responses.get(ctx);
  if (!cache || cache.version !== version || cache.json.size >= RESPONSE_CACHE_LIMIT) {
    cache = { version, json: new Map() };
    responses.set(ctx, cache);
  }
  const windowed = name === 'BEST_GAMES_LAST_7_DAYS' || name === 'BEST_GAMES_LAST_24_HOURS';
  const second = windowed ? Math.floor(ctx.clock.now() / 1000) : 0;
  const key = `${name}|${uid}|${second}`;
  let json = cache.json.get(key);
  if (json === undefined) {
    const { player, list } = await resolve();
    // Kept as text rather than bytes: Node then writes the headers and the body in one piece.
    json = JSON.stringify(await rankedList(ctx, player, list));
    cache.json.set(key, json);
  }
  return json;
}
