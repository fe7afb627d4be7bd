import {
  calculateScore,
  endOfGameRule,
  isJokerName,
  mayUseJoker,
  questionLevelOfStep,
} from '@korvelin/contract';
import type { GameLog, JokerName, ReplayRefusal, ScoringSettings } from '@korvelin/contract';

/** What the replay needs of the export a game was played on. */
export interface ReplayContent {
  questions: ReadonlyArray<{ level: number; answers: readonly unknown[] }>;
  maxQuestionsToPlay: number;
}

/** What a person needs and what the game allows, in milliseconds. */
export interface ReplayTiming {
  /** Least time to read a question and its answers before answering. */
  readingMs: number;
  /** Longest a question may have been open. */
  maxQuestionMs: number;
  /** The fixed wait after a right answer, before the next question shows. */
  waitAfterCorrectMs: number;
  /** Wall-clock time from the token's issue to the submission, plus what the token may lag the game's start. */
  wallClockMs: number;
}

export type ReplayResult =
  { ok: true; score: number; perfect: boolean; answerMs: number[] } | { ok: false; reason: ReplayRefusal };

const refuse = (reason: ReplayRefusal): ReplayResult => ({ ok: false, reason });

const isIndex = (value: unknown, length: number): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < length;

const isDuration = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

/**
 * Plays a game log through the scoring rules against the export's questions: the score it reaches,
 * or what a game of the app could not have done. The log's shape is checked here as well, as it
 * arrives from outside.
 */
export function replayGame(
  log: GameLog,
  content: ReplayContent,
  settings: ScoringSettings,
  timing: ReplayTiming,
): ReplayResult {
  const { questions, maxQuestionsToPlay } = content;
  if (!Array.isArray(log) || log.length === 0 || log.length > maxQuestionsToPlay) return refuse('log');
  const seen = new Set<number>();
  const used: JokerName[] = [];
  // One record of each rule's input, filled in per step: spreading the settings into a new record
  // for every call cost more than the rules themselves.
  const scoring = {
    score: 0,
    duration: 0,
    level: 0,
    minScorePerQuestion: settings.minScorePerQuestion,
    baseScorePerQuestion: settings.baseScorePerQuestion,
    bonusScorePerLevel: settings.bonusScorePerLevel,
    scoreDropPerSecond: settings.scoreDropPerSecond,
    scoreDropGradientThreshold: settings.scoreDropGradientThreshold,
  };
  const ending = {
    right: false,
    level: 0,
    score: 0,
    maxQuestionsToPlay,
    minQuestionsToSubmitScore: settings.minQuestionsToSubmitScore,
    scorePerUnusedJoker: settings.scorePerUnusedJoker,
    disabledJokers: used,
  };
  let score = 0;
  let openMs = 0;
  let outcome: ReturnType<typeof endOfGameRule> | undefined;
  for (const [i, step] of log.entries()) {
    const level = i + 1;
    const jokers: unknown = step?.jokers;
    if (!Array.isArray(jokers) || !jokers.every(isJokerName) || !isDuration(step.ms)) return refuse('log');
    const swapped = jokers.includes('ALTERNATIVE');
    if (swapped !== (step.replaced !== undefined)) return refuse('log');
    const wanted = questionLevelOfStep(level, maxQuestionsToPlay);
    const shown = swapped ? [step.replaced?.question, step.question] : [step.question];
    for (const [k, position] of shown.entries()) {
      if (!isIndex(position, questions.length)) return refuse('question');
      // The question a swap brought must be of the step's level as much as the one it replaced.
      if (questions[position].level !== wanted) return refuse(swapped && k === 1 ? 'swap-level' : 'level');
      if (seen.has(position)) return refuse('question-twice');
      seen.add(position);
    }
    for (const joker of jokers) {
      if (!mayUseJoker(used, joker)) return refuse('joker-twice');
      used.push(joker);
    }
    if (swapped) {
      const replacedMs = step.replaced?.ms;
      if (!isDuration(replacedMs)) return refuse('log');
      if (replacedMs > timing.maxQuestionMs) return refuse('too-slow');
      openMs += replacedMs;
    }
    if (!isIndex(step.answer, questions[step.question].answers.length)) return refuse('log');
    if (step.ms < timing.readingMs) return refuse('too-fast');
    if (step.ms > timing.maxQuestionMs) return refuse('too-slow');
    openMs += step.ms;
    const right = step.answer === 0;
    if (!right && i < log.length - 1) return refuse('wrong-answer');
    if (right) {
      scoring.score = score;
      scoring.duration = step.ms;
      scoring.level = level;
      score = calculateScore(scoring);
    }
    ending.right = right;
    ending.level = level;
    ending.score = score;
    outcome = endOfGameRule(ending);
    score = outcome.score;
  }
  // Only a game that has ended is submitted: one still going, or lost, was not played to its end.
  if (outcome?.gameState !== 'FINISHED') return refuse('log');
  const waits = (log.length - 1) * timing.waitAfterCorrectMs;
  if (openMs + waits > timing.wallClockMs) return refuse('wall-clock');
  const perfect = log.length === maxQuestionsToPlay && log.every((step) => step.answer === 0);
  return { ok: true, score, perfect, answerMs: log.map((step) => step.ms) };
}
