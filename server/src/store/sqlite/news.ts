import type { NewsStore } from '../NewsStore';
import type { News } from '../Store';
import type { SqliteConnection } from './connection';

export class SqliteNews implements NewsStore {
  constructor(private readonly conn: SqliteConnection) {}

  async getNews(quizId: number): Promise<News | null> {
    const row = this.conn.sql('SELECT message, url FROM news WHERE quiz_id = ?').get(quizId) as
      News | undefined;
    return row ? { message: row.message, url: row.url } : null;
  }

  async setNews(quizId: number, news: News, now: number) {
    this.conn.write(() =>
      this.conn
        .sql(
          `INSERT INTO news (quiz_id, message, url, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (quiz_id) DO UPDATE SET message = excluded.message, url = excluded.url, updated_at = excluded.updated_at`,
        )
        .run(quizId, news.message, news.url, now),
    );
  }

  async clearNews(quizId: number): Promise<boolean> {
    return this.conn.write(() => this.conn.sql('DELETE FROM news WHERE quiz_id = ?').run(quizId).changes > 0);
  }
}
