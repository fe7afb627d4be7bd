import type { UsageDay, UsageShare, UsageStore, UsageSummary } from '../UsageStore';
import { AD_LINK_PREFIX, AD_SCREEN, NEW_GAME_SCREEN, START_SCREEN } from '../usageScreens';
import type { UsageReport } from '../Store';
import { usageReportValues } from '../usageReportValues';
import type { Db } from './connection';

const DAYS = `days AS (SELECT * FROM jsonb_to_recordset($1::jsonb) AS d (day text, start bigint, "end" bigint))`;

/** The usage reports, and their figures per day. */
export class PostgresUsage implements UsageStore {
  constructor(private readonly db: Db) {}

  async addUsageReport(r: UsageReport): Promise<void> {
    // Reports change no ranking, so they are not announced to the other processes.
    await this.db.count(
      `INSERT INTO usage_reports (quiz_id, received_at, version, manufacturer, model, screen_width, screen_height,
       language, os, os_version, private_unique_id, method, screen, current_millis)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14)`,
      usageReportValues(r),
    );
  }

  purgeUsageReports(before: number): Promise<number> {
    return this.db.count('DELETE FROM usage_reports WHERE received_at < $1', [before]);
  }

  /** Counts per day, each over the day's rows of the time index. */
  async usageSummary(quizId: number, days: UsageDay[], shareLimit: number): Promise<UsageSummary> {
    if (days.length === 0) return { days: [], versions: [], models: [], platforms: [], adLinks: [] };
    const json = JSON.stringify(days);
    const reports = await this.db.rows<{
      day: string;
      starts: number;
      newGames: number;
      adsShown: number;
      devices: number;
    }>(
      `WITH ${DAYS}
     SELECT d.day,
       (COUNT(*) FILTER (WHERE r.screen = $3))::integer AS "starts",
       (COUNT(*) FILTER (WHERE r.screen = $4))::integer AS "newGames",
       (COUNT(*) FILTER (WHERE r.screen = $5))::integer AS "adsShown",
       COUNT(DISTINCT r.private_unique_id)::integer AS "devices"
     FROM days d LEFT JOIN usage_reports r
       ON r.received_at >= d.start AND r.received_at < d."end" AND r.quiz_id = $2
     GROUP BY d.day ORDER BY d.day`,
      [json, quizId, START_SCREEN, NEW_GAME_SCREEN, AD_SCREEN],
    );
    const games = await this.db.rows<{ day: string; n: number }>(
      `WITH ${DAYS}
     SELECT d.day, COUNT(g.id)::integer AS n FROM days d LEFT JOIN games g
       ON g.quiz_id = $2 AND NOT g.hidden AND g.played_at >= d.start AND g.played_at < d."end"
     GROUP BY d.day`,
      [json, quizId],
    );
    const submitted = new Map(games.map((r) => [r.day, r.n]));
    const from = days[0].start;
    const to = days[days.length - 1].end;
    const share = (value: string, counted = 'COUNT(DISTINCT private_unique_id)', where = 'TRUE') =>
      this.db.rows<UsageShare>(
        `SELECT ${value} AS value, (${counted})::integer AS count FROM usage_reports
       WHERE received_at >= $1 AND received_at < $2 AND quiz_id = $3 AND ${where}
       GROUP BY 1 ORDER BY 2 DESC, 1 LIMIT $4`,
        [from, to, quizId, shareLimit],
      );
    return {
      days: reports.map((r) => ({ ...r, submittedGames: submitted.get(r.day) ?? 0 })),
      versions: await share(`COALESCE(version, '')`),
      models: await share(`TRIM(COALESCE(manufacturer, '') || ' ' || COALESCE(model, ''))`),
      platforms: await share(`TRIM(COALESCE(os, '') || ' ' || COALESCE(os_version, ''))`),
      adLinks: await share(
        `substr(screen, ${AD_LINK_PREFIX.length + 1})`,
        'COUNT(*)',
        `substr(screen, 1, ${AD_LINK_PREFIX.length}) = '${AD_LINK_PREFIX}'`,
      ),
    };
  }
}
