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

export type { FilterWordRequest, HideGameRequest, HidePlayerRequest, ReviewRequest } from './schemas';

/** GET the queue of suspicious verified games; PUT a queued game's path with a `ReviewRequest`. */
export const REVIEW_QUEUE_PATH = 'moderation/review';
export const reviewGamePath = pathTemplate('moderation/review/:id');

/** GET the best listed games stored before games were replayed, which no replay vouches for. */
export const LEGACY_GAMES_PATH = 'moderation/legacy';

export type {
  FeedEntry,
  FeedResponse,
  FilterWordEntry,
  FilterWordsResponse,
  HideGameResponse,
  HidePlayerResponse,
  LegacyGamesResponse,
  ModeratedGame,
  NameMatch,
  ReviewEntry,
  ReviewQueueResponse,
  ReviewResponse,
  SearchResponse,
} from './responses';
