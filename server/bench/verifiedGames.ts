// Submissions the server replays: one game of the installed content set, played right through in
// 3 s per question, under a fresh token for every submission.
import {
  createChecksum,
  encodeHex,
  parseProperties,
  parseQuestions,
  plainContentText,
  questionLevelOfStep,
} from '@korvelin/contract';
import type { GameLog } from '@korvelin/contract';
import { join } from 'node:path';
import { rootDir } from '../../scripts/settings.mjs';
import { publishContent } from '../src/content/publishContent';
import { readContentFolder } from '../src/content/readContentFolder';
import { DEFAULT_GAME_RULES } from '../src/score/gameRules';
import { signGameToken } from '../src/score/gameToken';
import type { ReplayContent } from '../src/score/replayGame';
import { replayGame } from '../src/score/replayGame';
import type { Store } from '../src/store/Store';
import { BENCH_GAME_TOKEN_KEY, SECRET_HIGHSCORE } from './processes';
import { PLAYERS, uidOf } from './seed';

/** Export time of the content set the benchmark publishes. */
export const BENCH_EXPORT_AT = 1_700_000_000_000;
const QUIZ = 3;
const ANSWER_MS = 3000;
const HOUR = 3_600_000;

const contentDir = () => join(rootDir, 'app/www/assets');

/** Publishes the installed content set as the benchmark database's export. */
export async function publishBenchContent(store: Store) {
  await publishContent(store, QUIZ, readContentFolder(contentDir()), BENCH_EXPORT_AT);
}

export function installedContent(): ReplayContent {
  const files = readContentFolder(contentDir());
  const text = (path: string) => plainContentText(new TextDecoder().decode(files.get(path)));
  const properties = parseProperties(text('assets/properties.props'));
  const file = String(properties.questionfilename).replace(/^[^/]*/, 'assets');
  const parsed = parseQuestions(text(file));
  if (!parsed.ok) throw new Error(parsed.message);
  return { questions: parsed.questions, maxQuestionsToPlay: Number(properties.numberOfQuestions) };
}

let played: { log: GameLog; logText: string; score: number } | undefined;

/** A game won without a joker: at each step the next question of the step's level. */
export function playedGame() {
  if (played) return played;
  const content = installedContent();
  const next = new Map<number, number>();
  const log: GameLog = Array.from({ length: content.maxQuestionsToPlay }, (_, i) => {
    const level = questionLevelOfStep(i + 1, content.maxQuestionsToPlay)!;
    const from = next.get(level) ?? 0;
    const question = content.questions.findIndex((q, at) => at >= from && q.level === level);
    next.set(level, question + 1);
    return { question, answer: 0, ms: ANSWER_MS, jokers: [] };
  });
  const replay = replayGame(log, content, DEFAULT_GAME_RULES.scoring, {
    readingMs: 0,
    maxQuestionMs: HOUR,
    waitAfterCorrectMs: 0,
    wallClockMs: Number.MAX_SAFE_INTEGER,
  });
  if (!replay.ok) throw new Error(`The benchmark's game does not replay: ${replay.reason}`);
  played = { log, logText: JSON.stringify(log), score: replay.score };
  return played;
}

const key = Buffer.from(BENCH_GAME_TOKEN_KEY, 'utf8');

/** The `n`th verified submission: a seeded player's game under a token issued an hour ago. */
export function verifiedSubmissionBody(n: number): string {
  const player = 2 + (n % (PLAYERS - 1));
  const { logText, score } = playedGame();
  const now = Date.now();
  const token = signGameToken(key, {
    quizId: QUIZ,
    playerId: player,
    exportedAt: BENCH_EXPORT_AT,
    issuedAt: now - HOUR,
    expiresAt: now + HOUR,
  });
  const { value, checksum } = createChecksum(SECRET_HIGHSCORE, [
    String(score),
    uidOf(player),
    `Spieler ${player}`,
  ]);
  return new URLSearchParams([
    ['value', encodeHex(value)],
    ['highscoreGroup', '-1'],
    ['checksum', checksum],
    ['token', token],
    ['log', logText],
  ]).toString();
}

/** The replay of the benchmark's game alone, in this process: mean microseconds per game. */
export function replayMicroseconds(count = 20_000): number {
  const content = installedContent();
  const { log } = playedGame();
  const timing = { readingMs: 1000, maxQuestionMs: HOUR, waitAfterCorrectMs: 1500, wallClockMs: 10 * HOUR };
  for (let i = 0; i < 1000; i++)
    replayGame(JSON.parse(JSON.stringify(log)) as GameLog, content, DEFAULT_GAME_RULES.scoring, timing);
  const started = performance.now();
  for (let i = 0; i < count; i++)
    replayGame(JSON.parse(JSON.stringify(log)) as GameLog, content, DEFAULT_GAME_RULES.scoring, timing);
  return ((performance.now() - started) * 1000) / count;
}
