// Submissions the server replays: games of the installed content set played right through, each
// question answered within 1 to 31 s (so that the scores spread as the plain submissions' do), under
// a fresh token for every submission.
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
const HOUR = 3_600_000;
const TIMING = { readingMs: 1000, maxQuestionMs: HOUR, waitAfterCorrectMs: 1500, wallClockMs: 10 * HOUR };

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

let content: { replay: ReplayContent; questions: number[] } | undefined;

/** The content set, and the questions of a game: at each step the next one of the step's level. */
function gameContent() {
  if (content) return content;
  const replay = installedContent();
  const next = new Map<number, number>();
  const questions = Array.from({ length: replay.maxQuestionsToPlay }, (_, i) => {
    const level = questionLevelOfStep(i + 1, replay.maxQuestionsToPlay)!;
    const question = replay.questions.findIndex((q, at) => at >= (next.get(level) ?? 0) && q.level === level);
    next.set(level, question + 1);
    return question;
  });
  content = { replay, questions };
  return content;
}

/** The `n`th game, won without a joker, and the score its replay reaches. */
export function playedGame(n: number) {
  const { replay: questions, questions: positions } = gameContent();
  const log: GameLog = positions.map((question, i) => ({
    question,
    answer: 0,
    ms: 1000 + ((n * 7919 + i * 104_729) % 30_000),
    jokers: [],
  }));
  const replay = replayGame(log, questions, DEFAULT_GAME_RULES.scoring, TIMING);
  if (!replay.ok) throw new Error(`The benchmark's game does not replay: ${replay.reason}`);
  return { log, score: replay.score };
}

const key = Buffer.from(BENCH_GAME_TOKEN_KEY, 'utf8');

/** The `n`th verified submission: a seeded player's game under a token issued an hour ago. */
export function verifiedSubmissionBody(n: number): string {
  const player = 2 + (n % (PLAYERS - 1));
  const { log, score } = playedGame(n);
  const now = Date.now();
  const token = signGameToken(key, {
    quizId: QUIZ,
    playerId: player,
    exportedAt: BENCH_EXPORT_AT,
    issuedAt: now - 2 * HOUR,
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
    ['log', JSON.stringify(log)],
  ]).toString();
}

/** The replay of the benchmark's game alone, in this process: mean microseconds per game. */
export function replayMicroseconds(count = 20_000): number {
  const { replay: questions } = gameContent();
  const logs = Array.from({ length: 100 }, (_, n) => playedGame(n).log);
  const run = (i: number) => replayGame(logs[i % logs.length], questions, DEFAULT_GAME_RULES.scoring, TIMING);
  for (let i = 0; i < 1000; i++) run(i);
  const started = performance.now();
  for (let i = 0; i < count; i++) run(i);
  return ((performance.now() - started) * 1000) / count;
}
