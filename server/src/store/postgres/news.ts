import type { NewsStore } from '../NewsStore';
import type { News } from '../Store';
import type { Db } from './connection';

export class PostgresNews implements NewsStore {
  constructor(private readonly db: Db) {}

  async getNews(quizId: number): Promise<News | null> {
    const row = await this.db.one<News>('SELECT message, url FROM news WHERE quiz_id = $1', [quizId]);
    return row ? { message: row.message, url: row.url } : null;
  }

  async setNews(quizId: number, news: News, now: number): Promise<void> {
    await this.db.write(
      `INSERT INTO news (quiz_id, message, url, updated_at) VALUES ($1, $2, $3, $4)
     ON CONFLICT (quiz_id) DO UPDATE SET message = excluded.message, url = excluded.url, updated_at = excluded.updated_at`,
      [quizId, news.message, news.url, now],
    );
  }

  async clearNews(quizId: number): Promise<boolean> {
    return (await this.db.write('DELETE FROM news WHERE quiz_id = $1', [quizId])) > 0;
  }
}
