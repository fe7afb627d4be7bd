import type { News } from './Store';

export interface NewsStore {
  getNews(quizId: number): Promise<News | null>;
  setNews(quizId: number, news: News, now: number): Promise<void>;
  clearNews(quizId: number): Promise<boolean>;
}
