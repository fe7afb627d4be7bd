import type { UsageDay, UsageShare, UsageStore, UsageSummary } from '../UsageStore';
import type { UsageReport } from '../Store';
import { usageReportValues } from '../usageReportValues';
import { AD_LINK_PREFIX, AD_SCREEN, NEW_GAME_SCREEN, START_SCREEN } from '../usageScreens';
import type { SqliteConnection } from './connection';

const DAYS = `days (day, s, e) AS (
  SELECT json_extract(value, '$.day'), json_extract(value, '$.start'), json_extract(value, '$.end') FROM json_each(?)
)`;

/** The usage reports, and their figures per day, each counted over the day's rows of the time index. */
export class SqliteUsage implements UsageStore {
  constructor(private readonly conn: SqliteConnection) {}

  async addUsageReport(r: UsageReport) {
    this.conn.write(() =>
      this.conn
        .sql(
          `INSERT INTO usage_reports (quiz_id, received_at, version, manufacturer, model, screen_width, screen_height,
           language, os, os_version, private_unique_id, method, screen, current_millis)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(...usageReportValues(r)),
    );
  }

  async purgeUsageReports(before: number): Promise<number> {
    return this.conn.write(
      () => this.conn.sql('DELETE FROM usage_reports WHERE received_at < ?').run(before).changes,
    );
  }

  async usageSummary(quizId: number, days: UsageDay[], shareLimit: number): Promise<UsageSummary> {
    if (days.length === 0) return { days: [], versions: [], models: [], platforms: [], adLinks: [] };
    const json = JSON.stringify(days);
    const reports = this.conn
      .sql(
        `WITH ${DAYS}
         SELECT d.day,
           COUNT(*) FILTER (WHERE r.screen = ?) AS starts,
           COUNT(*) FILTER (WHERE r.screen = ?) AS newGames,
           COUNT(*) FILTER (WHERE r.screen = ?) AS adsShown,
           COUNT(DISTINCT r.private_unique_id) AS devices
         FROM days d LEFT JOIN usage_reports r
           ON r.received_at >= d.s AND r.received_at < d.e AND r.quiz_id = ?
         GROUP BY d.day ORDER BY d.day`,
      )
      .all(json, START_SCREEN, NEW_GAME_SCREEN, AD_SCREEN, quizId) as Array<{
      day: string;
      starts: number;
      newGames: number;
      adsShown: number;
      devices: number;
    }>;
    const games = new Map(
      (
        this.conn
          .sql(
            `WITH ${DAYS}
             SELECT d.day, COUNT(g.id) AS n FROM days d LEFT JOIN games g INDEXED BY games_time
               ON g.quiz_id = ? AND g.hidden = 0 AND g.played_at >= d.s AND g.played_at < d.e
             GROUP BY d.day`,
          )
          .all(json, quizId) as Array<{ day: string; n: number }>
      ).map((r) => [r.day, r.n]),
    );
    const from = days[0].start;
    const to = days[days.length - 1].end;
    const share = (value: string, counted = 'COUNT(DISTINCT private_unique_id)', where = '1') =>
      this.conn
        .sql(
          `SELECT ${value} AS value, ${counted} AS count FROM usage_reports
           WHERE received_at >= ? AND received_at < ? AND quiz_id = ? AND ${where}
           GROUP BY 1 ORDER BY 2 DESC, 1 LIMIT ?`,
        )
        .all(from, to, quizId, shareLimit) as UsageShare[];
    return {
      days: reports.map((r) => ({ ...r, submittedGames: games.get(r.day) ?? 0 })),
      versions: share(`COALESCE(version, '')`),
      models: share(`TRIM(COALESCE(manufacturer, '') || ' ' || COALESCE(model, ''))`),
      platforms: share(`TRIM(COALESCE(os, '') || ' ' || COALESCE(os_version, ''))`),
      adLinks: share(
        `substr(screen, ${AD_LINK_PREFIX.length + 1})`,
        'COUNT(*)',
        `substr(screen, 1, ${AD_LINK_PREFIX.length}) = '${AD_LINK_PREFIX}'`,
      ),
    };
  }
}
