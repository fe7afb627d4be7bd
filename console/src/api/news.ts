import { CONSOLE_NEWS_PATH } from '@korvelin/contract';
import type { ConsoleNewsResponse, NewsLine } from '@korvelin/contract';
import { consoleRequest } from '../platform/consoleHttp';

export const loadNews = () => consoleRequest<ConsoleNewsResponse>('GET', CONSOLE_NEWS_PATH);
export const setNews = (news: NewsLine) =>
  consoleRequest<ConsoleNewsResponse>('PUT', CONSOLE_NEWS_PATH, news);
export const clearNews = () => consoleRequest<ConsoleNewsResponse>('DELETE', CONSOLE_NEWS_PATH);
