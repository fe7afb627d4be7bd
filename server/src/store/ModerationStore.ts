// What the operators' console needs beyond the players' requests: the filter words, the feed of
// new names and titles, the search by name, and the public groups' changes.
import type { GameSummary } from './Store';

export interface FilterWord {
  word: string;
  /** The word's skeleton; a name whose skeleton holds it is refused. */
  wordKey: string;
  addedBy: string;
  addedAt: number;
}

/** A name or group title as it arrived, with how many visible games it has. */
export interface FeedItem {
  kind: 'name' | 'title';
  text: string;
  at: number;
  games: number;
  /** The name's skeleton, or the group's id. */
  key: string;
  groupId?: number;
  isPublic?: boolean;
}

/** The owner of a name whose skeleton matched a search, with that player's latest games. */
export interface NameOwner {
  nameKey: string;
  games: GameSummary[];
}

export type GroupChange = 'changed' | 'no-such-group' | 'title-taken';

export interface ModerationStore {
  /** Adds a word unless one of the same skeleton is there; false when it was. */
  addFilterWord(word: FilterWord): Promise<boolean>;
  removeFilterWord(wordKey: string): Promise<boolean>;
  filterWords(): Promise<FilterWord[]>;

  /** New names and group titles of the quiz, newest first, arrived before `before`. */
  moderationFeed(quizId: number, limit: number, before?: number): Promise<FeedItem[]>;
  /** One game, hidden or not, for the audit log's record of what was hidden. */
  findGame(gameId: number): Promise<GameSummary | undefined>;
  /** Owners of names whose skeleton starts with `keyPrefix`, each with up to `gamesEach` games. */
  searchNames(quizId: number, keyPrefix: string, limit: number, gamesEach: number): Promise<NameOwner[]>;

  /** Renames a public group; its title key is unique in the quiz. */
  renamePublicGroup(groupId: number, title: string, titleKey: string): Promise<GroupChange>;
  setPublicGroupPlayable(groupId: number, isPlayable: boolean): Promise<GroupChange>;
  /**
   * Removes a public group and its memberships. Its games stay in the lists that span every game
   * (best overall, of the last days, the players' own) and the group's ranking is gone.
   */
  removePublicGroup(groupId: number): Promise<boolean>;
}
