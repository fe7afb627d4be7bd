import type { GameLog, ReplayRefusal, UnverifiedReason } from '@korvelin/contract';
import type { AppContext } from '../context';
import { serverDigest } from '../serverDigest';
import type { QuizSettings } from '../settings';
import type { GameLogRecord, PlayerRecord } from '../store/Store';
import { DEFAULT_GAME_RULES } from './gameRules';
import { readGameToken } from './gameToken';
import { replayGame } from './replayGame';
import { tallyGame } from '../questionStats/tallyGame';

/**
 * How long a token may have been issued after its game began: with no spare on the device, the
 * token of a game is asked for as it starts, and arrives while the first question shows.
 */
export const TOKEN_LAG_MS = 10_000;

/** What the server can say of a submitted game before it is stored. */
export type GameCheck =
  | { kind: 'verified'; score: number; log: GameLogRecord }
  | { kind: 'unverified'; reason: UnverifiedReason }
  /** The token's game is stored already, from this very log: the submission is a repeat. */
  | { kind: 'repeat' }
  | { kind: 'refused'; reason: ReplayRefusal };

/** The log field as sent: a JSON list, or nothing when it is not one. */
function parseLog(text: string): GameLog | undefined {
  try {
    const log: unknown = JSON.parse(text);
    return Array.isArray(log) ? (log as GameLog) : undefined;
  } catch {
    return undefined;
  }
}

/** The fields of each step the replay read, and nothing else a client may have added. */
const replayedSteps = (log: GameLog): GameLog =>
  log.map(({ question, answer, ms, jokers, replaced }) =>
    replaced
      ? { question, answer, ms, jokers, replaced: { question: replaced.question, ms: replaced.ms } }
      : { question, answer, ms, jokers },
  );

/** Whether a stored token's game came from this log, or the token is used by another game. */
export const repeatOrUsed = (stored: { logDigest: string }, logDigest: string): GameCheck =>
  stored.logDigest === logDigest ? { kind: 'repeat' } : { kind: 'refused', reason: 'token-used' };

/** Checks the token and replays the log of a submitted game against the export the token names. */
export async function checkGame(
  ctx: AppContext,
  player: PlayerRecord,
  quiz: QuizSettings,
  claimedScore: number,
  token: string | undefined,
  logText: string | undefined,
): Promise<GameCheck> {
  if (!token || !logText) return { kind: 'unverified', reason: 'no-token' };
  const { games } = ctx;
  const claims = readGameToken(games.tokenKey, token);
  if (!claims || claims.quizId !== quiz.id || claims.playerId !== player.id) {
    return { kind: 'refused', reason: 'token' };
  }
  // A repeat is answered as one however late it comes, even after its token has lapsed.
  const logDigest = serverDigest(logText);
  const used = await ctx.store.games.findTokenUse(claims.id);
  if (used) return repeatOrUsed(used, logDigest);
  const now = ctx.clock.now();
  if (claims.expiresAt < now) return { kind: 'unverified', reason: 'token-expired' };
  const log = parseLog(logText);
  if (!log) return { kind: 'refused', reason: 'log' };
  const content = await games.contents.of(quiz.id, claims.exportedAt);
  if (!content) return { kind: 'refused', reason: 'export' };
  const rules = quiz.rules ?? DEFAULT_GAME_RULES;
  const replay = replayGame(log, content, rules.scoring, {
    readingMs: games.replay.readingMs,
    maxQuestionMs: games.replay.maxQuestionMs,
    waitAfterCorrectMs: rules.waitAfterCorrectMs,
    wallClockMs: now - claims.issuedAt + TOKEN_LAG_MS,
  });
  if (!replay.ok) return { kind: 'refused', reason: replay.reason };
  if (replay.score !== claimedScore) return { kind: 'refused', reason: 'score' };
  const meanMs = replay.answerMs.reduce((sum, ms) => sum + ms, 0) / replay.answerMs.length;
  return {
    kind: 'verified',
    score: replay.score,
    log: {
      tokenId: claims.id,
      logDigest,
      exportedAt: claims.exportedAt,
      steps: replayedSteps(log),
      // A perfect game answered on average within twice the reading minimum: possible, but rare.
      suspicious: replay.perfect && meanMs < 2 * games.replay.readingMs,
      tallies: games.questionStats.counting ? tallyGame(log, content.questionKeys) : [],
    },
  };
}
