import {
  FILTER_WORDS_PATH,
  filterWordPath,
  MODERATION_FEED_PATH,
  MODERATION_PLAYER_PATH,
  MODERATION_SEARCH_PATH,
  moderationGamePath,
  LEGACY_GAMES_PATH,
  REVIEW_QUEUE_PATH,
  reviewGamePath,
} from '@korvelin/contract';
import type {
  FeedResponse,
  FilterWordsResponse,
  HideGameResponse,
  HidePlayerResponse,
  LegacyGamesResponse,
  ReviewQueueResponse,
  ReviewRequest,
  ReviewResponse,
  SearchResponse,
} from '@korvelin/contract';
import { consoleRequest } from '../platform/consoleHttp';

export const loadFeed = () => consoleRequest<FeedResponse>('GET', MODERATION_FEED_PATH);
export const searchName = (name: string) =>
  consoleRequest<SearchResponse>('GET', `${MODERATION_SEARCH_PATH}?name=${encodeURIComponent(name)}`);
export const setGameHidden = (id: number, hidden: boolean) =>
  consoleRequest<HideGameResponse>('PUT', moderationGamePath(id), { hidden });
export const setPlayerHidden = (name: string, hidden: boolean) =>
  consoleRequest<HidePlayerResponse>('POST', MODERATION_PLAYER_PATH, { name, hidden });
export const loadFilterWords = () => consoleRequest<FilterWordsResponse>('GET', FILTER_WORDS_PATH);
export const addFilterWord = (word: string) =>
  consoleRequest<FilterWordsResponse>('POST', FILTER_WORDS_PATH, { word });
export const removeFilterWord = (key: string) =>
  consoleRequest<FilterWordsResponse>('DELETE', filterWordPath(key));
export const loadReviewQueue = () => consoleRequest<ReviewQueueResponse>('GET', REVIEW_QUEUE_PATH);
export const reviewGame = (id: number, decision: ReviewRequest['decision']) =>
  consoleRequest<ReviewResponse>('PUT', reviewGamePath(id), { decision });
export const loadLegacyGames = () => consoleRequest<LegacyGamesResponse>('GET', LEGACY_GAMES_PATH);
