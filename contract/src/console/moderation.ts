// Moderation in the console: the feed of new names and group titles, the search by name, hiding
// games, and the words added to the name filter. Paths are relative to /admin/api/.
import { pathTemplate } from './pathTemplate';

export const MODERATION_FEED_PATH = 'moderation/feed';
export const MODERATION_SEARCH_PATH = 'moderation/search';
/** PUT a `HideGameRequest`. */
export const moderationGamePath = pathTemplate('moderation/games/:id');
export const MODERATION_PLAYER_PATH = 'moderation/player';
export const FILTER_WORDS_PATH = 'moderation/words';
export const filterWordPath = pathTemplate('moderation/words/:key');

/** A new name (its first use) or a new group title, with how many visible games it has. */
export interface FeedEntry {
  kind: 'name' | 'title';
  text: string;
  /** Milliseconds since the epoch. */
  at: number;
  games: number;
  /** The name's skeleton (what the player owns), or the group's id. */
  key: string;
  isPublic?: boolean;
}

/** GET the feed, optionally `?before=<ms>` for older entries. */
export interface FeedResponse {
  entries: FeedEntry[];
}

export interface ModeratedGame {
  gameId: number;
  name: string;
  score: number;
  playedAt: number;
  /** The list the game went to: the all-time list or a group's title. */
  list: string;
  hidden: boolean;
}

/** The owner of a name that matched, with the latest games of that player. */
export interface NameMatch {
  nameKey: string;
  games: ModeratedGame[];
}

/** GET the search with `?name=`: names found by their skeleton, so look-alikes are found too. */
export interface SearchResponse {
  matches: NameMatch[];
}

export type { FilterWordRequest, HideGameRequest, HidePlayerRequest, ReviewRequest } from './schemas';

export interface HidePlayerResponse {
  changed: number;
}

export interface FilterWordEntry {
  word: string;
  key: string;
  addedBy: string;
  addedAt: number;
}

/** GET the words; POST `{ word }` adds one (409 when it is there); DELETE a word's path removes it. */
export interface FilterWordsResponse {
  words: FilterWordEntry[];
}

/** GET the queue of suspicious verified games; PUT a queued game's path with a `ReviewRequest`. */
export const REVIEW_QUEUE_PATH = 'moderation/review';
export const reviewGamePath = pathTemplate('moderation/review/:id');

/** A verified game at the edge of what a person does, with the milliseconds of each answer. */
export interface ReviewEntry {
  gameId: number;
  name: string;
  score: number;
  playedAt: number;
  answerMs: number[];
}

export interface ReviewQueueResponse {
  games: ReviewEntry[];
}

/** GET the best listed games stored before games were replayed, which no replay vouches for. */
export const LEGACY_GAMES_PATH = 'moderation/legacy';

export interface LegacyGamesResponse {
  games: ModeratedGame[];
}
