import type { GameStatus, JokerName } from '@korvelin/contract';
import type { GameLogEntry } from './gameLog';

export type { GameStatus, JokerName };

/** State of the current question. */
export type AnswerState = 'UNANSWERED' | 'RIGHT' | 'WRONG' | 'WRONG+SOLUTION' | 'ANSWERED';

/** A highscore group: a backend group number or a named list in upper case. */
export type GroupID = number | string;

/** Recently drawn question positions per question level, the most recent last. */
export type PlayedQuestionIndices = Record<number, number[]>;

export interface RemainingTime {
  /** Milliseconds. */
  absolute: number;
  /** 0 to 1. */
  relative: number;
}

/** The record of the game slice: settings, recently played questions, the current game and question. */
export interface GameState {
  minQuestionsToSubmitScore?: number;
  minScorePerQuestion?: number;
  baseScorePerQuestion?: number;
  bonusScorePerLevel?: number;
  scoreDropPerSecond?: number;
  scorePerUnusedJoker?: number;
  scoreDropGradientThreshold?: number;
  maxQuestionsToPlay?: number;

  playedQuestionIndices: PlayedQuestionIndices;

  gameState?: GameStatus;
  answerState?: AnswerState;
  currentQuestionIndex?: number;
  currentAnswerOrder?: number[];
  currentAnswerIndex?: number;
  /** The step: 1-based number of the current question, not its difficulty. */
  level?: number;
  score?: number;
  /** A new record for every question shown; the answer sequence uses its identity to tell questions apart. */
  questionStartTime?: Date;
  disabledAnswers?: number[];
  disabledJokers?: JokerName[];
  prechoosenGroupID?: GroupID;
  /** What happened in the game, step by step, for the server to replay. */
  gameLog?: GameLogEntry[];
  /** The server's single-use token for this game; none while the game is unverified. */
  gameToken?: string;

  reachableScore?: number;
  remainingTime?: RemainingTime;
}

/** A game record after START_GAME. */
export interface StartedGame extends GameState {
  gameState: GameStatus;
  answerState: AnswerState;
  currentQuestionIndex: number;
  currentAnswerOrder: number[];
  level: number;
  score: number;
  questionStartTime: Date;
  disabledAnswers: number[];
  disabledJokers: JokerName[];
}

/** A game record holding every setting that scoring and the end-of-game rule read. */
export interface ConfiguredGame extends GameState {
  maxQuestionsToPlay: number;
  minQuestionsToSubmitScore: number;
  minScorePerQuestion: number;
  baseScorePerQuestion: number;
  bonusScorePerLevel: number;
  scoreDropPerSecond: number;
  scoreDropGradientThreshold: number;
}

export const QUESTION_LEVELS = [1, 2, 3, 4, 5] as const;

export const INITIAL_GAME_STATE: GameState = {
  playedQuestionIndices: { 1: [], 2: [], 3: [], 4: [], 5: [] },
};
