import type { GameLog, GameLogStep, JokerName } from '@korvelin/contract';

/** A step of the running game; the question on show has no answer yet. */
export type GameLogEntry = Omit<GameLogStep, 'answer' | 'ms'> & Partial<Pick<GameLogStep, 'answer' | 'ms'>>;

// Each change makes a new list with a new last entry; earlier entries are kept as they are.
const withLast = (log: readonly GameLogEntry[], change: (last: GameLogEntry) => GameLogEntry) =>
  log.length === 0 ? [...log] : [...log.slice(0, -1), change(log[log.length - 1])];

/** The log of a game whose first question is `question`. */
export const startedLog = (question: number): GameLogEntry[] => [{ question, jokers: [] }];

/** The next question shown. */
export const nextQuestionLogged = (log: readonly GameLogEntry[], question: number): GameLogEntry[] => [
  ...log,
  { question, jokers: [] },
];

/** The answer to the question on show, after `ms` milliseconds as scored. */
export const answerLogged = (log: readonly GameLogEntry[], answer: number, ms: number) =>
  withLast(log, (last) => ({ ...last, answer, ms }));

export const jokerLogged = (log: readonly GameLogEntry[], joker: JokerName) =>
  withLast(log, (last) => ({ ...last, jokers: [...last.jokers, joker] }));

/** A "Tausch": the question on show was open `ms` milliseconds and gives way to `question`. */
export const swapLogged = (log: readonly GameLogEntry[], question: number, ms: number) =>
  withLast(log, (last) => ({
    ...last,
    question,
    jokers: [...last.jokers, 'ALTERNATIVE'],
    replaced: { question: last.question, ms },
  }));

/** The answered steps, as the submission sends them. */
export const answeredSteps = (log: readonly GameLogEntry[] | undefined): GameLog =>
  (log ?? []).filter((step): step is GameLogStep => step.answer !== undefined && step.ms !== undefined);
