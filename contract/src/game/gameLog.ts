import type { JokerName } from './jokers';

/** One step of a played game, as the app records it and the server replays it. */
export interface GameLogStep {
  /** Position of the question in the question list of the export the game was played with. */
  question: number;
  /** The answer index chosen; 0 is the correct answer. */
  answer: number;
  /** Milliseconds from showing the question to the answer, as scored. */
  ms: number;
  /** Jokers used on this step, in the order of use. */
  jokers: JokerName[];
  /** The question a "Tausch" replaced on this step, and how long it was open before. */
  replaced?: { question: number; ms: number };
}

/** The steps of a game in order; the last one is the question that ended it. */
export type GameLog = GameLogStep[];
