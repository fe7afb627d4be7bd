import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  createChecksum,
  decodeHex,
  encodeHex,
  isHex,
  parseQuestions,
  questionLevelOfStep,
} from '@korvelin/contract';
import type { GameLog } from '@korvelin/contract';
import { readFileSync } from 'node:fs';
import { loadSecrets } from '../scripts/settings.mjs';
import { DEFAULT_GAME_RULES } from '../server/src/score/gameRules';
import { signGameToken } from '../server/src/score/gameToken';
import { replayGame } from '../server/src/score/replayGame';
import { accessibilityViolations } from './support/accessibilityCheck';
import { useAppUnderTest } from './support/appUnderTest';
import { screenshot } from './support/browser';
import { signedInConsole } from './support/console';

// A key the test knows, so that it can hand a game a token issued long enough ago.
const GAME_TOKEN_KEY = 'console-review-test-key-32-characters';
const app = useAppUnderTest({ server: { env: { GAME_TOKEN_KEY, REPLAY_READING_MS: '1000' } } });
const HOUR = 3_600_000;

/** The installed questions in the order of their file, as the server reads the export. */
function exportedQuestions() {
  const raw = readFileSync(
    join(import.meta.dirname, '../app/www/assets/assets/_korvelin.file'),
    'utf8',
  ).trim();
  const parsed = parseQuestions(isHex(raw) ? decodeHex(raw) : raw);
  if (!parsed.ok) throw new Error(parsed.message);
  return parsed.questions;
}

/** A perfect game of 15 questions, each answered after 1.1 s: possible, but a case for a look. */
function hastyGame(): { log: GameLog; score: number } {
  const questions = exportedQuestions();
  const next = new Map<number, number>();
  const log: GameLog = Array.from({ length: 15 }, (_, i) => {
    const level = questionLevelOfStep(i + 1, 15)!;
    const question = questions.findIndex((q, at) => at >= (next.get(level) ?? 0) && q.level === level);
    next.set(level, question + 1);
    return { question, answer: 0, ms: 1100, jokers: [] };
  });
  const replay = replayGame(log, { questions, maxQuestionsToPlay: 15 }, DEFAULT_GAME_RULES.scoring, {
    readingMs: 0,
    maxQuestionMs: HOUR,
    waitAfterCorrectMs: 0,
    wallClockMs: HOUR,
  });
  if (!replay.ok) throw new Error(replay.reason);
  return { log, score: replay.score };
}

async function submitHastyGame(name: string) {
  const { url, dataDir } = app.server;
  const issued = (await (await fetch(`${url}/public/quiz/uid/json?id=3`)).json()) as { val: string };
  const uid = decodeHex(issued.val).split('#')[0];
  const db = new Database(join(dataDir, 'korvelin.sqlite'), { readonly: true });
  const playerId = db.prepare('SELECT id FROM players WHERE uid = ?').pluck().get(uid) as number;
  db.close();
  const exportedAt = Number(await (await fetch(`${url}/public/quiz/v2/asset/lastexportdate?id=3`)).text());
  const now = Date.now();
  const token = signGameToken(Buffer.from(GAME_TOKEN_KEY), {
    quizId: 3,
    playerId,
    exportedAt,
    issuedAt: now - HOUR,
    expiresAt: now + HOUR,
  });
  const { log, score } = hastyGame();
  const { value, checksum } = createChecksum(loadSecrets(dataDir).secretHighscore, [
    String(score),
    uid,
    name,
  ]);
  const response = await fetch(`${url}/public/quiz/highscore`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      value: encodeHex(value),
      highscoreGroup: '-1',
      checksum,
      token,
      log: JSON.stringify(log),
    }).toString(),
  });
  expect(await response.json()).toMatchObject({ verified: true });
}

describe('the review of suspicious games in the console', () => {
  it('shows a hasty perfect game with its answer times, and a moderator confirms it', async () => {
    const name = `Flink${Date.now().toString(36).slice(-4)}`;
    await submitHastyGame(name);
    const { page } = await signedInConsole(
      app.browser,
      app.server,
      'pruefer',
      'moderator',
      'Nachtschicht am Mischpult 9',
    );
    await page.goto('/admin/#/review');
    await page.getByRole('heading', { level: 1, name: 'Prüfung' }).waitFor();
    const row = page.getByRole('row').filter({ hasText: name });
    await row.waitFor();
    await expect(row.innerText()).resolves.toContain('Ø 1,1 s');
    await page.getByText('Keine älteren Spiele in den Listen.').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await screenshot(page, 'console-review');

    await page.getByRole('button', { name: `Spiel von ${name} bestätigen` }).click();
    await page.getByText(`Das Spiel von „${name}“ bleibt in den Listen.`).waitFor();
    await page.getByText('Kein Spiel wartet auf eine Prüfung.').waitFor();
  });
});
