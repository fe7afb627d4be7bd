import type { FeedItem } from './ModerationStore';

export interface FeedNameRow {
  text: string;
  at: number;
  key: string;
  games: number;
}

export interface FeedTitleRow {
  text: string;
  at: number;
  id: number;
  /** 0 or 1 in SQLite, a boolean in PostgreSQL. */
  is_public: number | boolean;
  games: number;
}

/** The newest names and titles of both lists together, newest first. */
export function mergeFeed(names: FeedNameRow[], titles: FeedTitleRow[], limit: number): FeedItem[] {
  return [
    ...names.map((n): FeedItem => ({ kind: 'name', ...n })),
    ...titles.map((t): FeedItem => ({
      kind: 'title',
      text: t.text,
      at: t.at,
      games: t.games,
      key: String(t.id),
      groupId: t.id,
      isPublic: t.is_public === true || t.is_public === 1,
    })),
  ]
    .sort((a, b) => b.at - a.at)
    .slice(0, limit);
}
