import type { Question } from '../content/types';
import { createSelector } from '../core/createSelector';
import { IllegalStateError } from '../core/errors';
import { isConfigGame } from '../core/quizConfig';
import type { RootState } from '../core/rootReducer';
import type { ConfiguredGame, StartedGame } from './gameState';
import { isGameState } from './isGameState';

const gameSlice = (state: RootState) => state.game;
const questionsSlice = (state: RootState) => state.data.questions;

/** The started game. */
export const selectGame: (state: RootState) => StartedGame = createSelector(
  [gameSlice],
  (game): StartedGame => {
    if (!isGameState(game)) throw new IllegalStateError('Cannot select game without started game');
    return game;
  },
);

/** The game record with its settings. */
export const selectConfigGame: (state: RootState) => ConfiguredGame = createSelector(
  [gameSlice],
  (game): ConfiguredGame => {
    if (!isConfigGame(game))
      throw new IllegalStateError('Cannot select game without initialised game config');
    return game as ConfiguredGame;
  },
);

/** The loaded question list. */
export const selectQuestions: (state: RootState) => Question[] = createSelector(
  [questionsSlice],
  (questions): Question[] => {
    if (questions?.state !== 'OK')
      throw new IllegalStateError('Cannot select question without initialised questions');
    return questions.data;
  },
);

/** The question on show. */
export const selectCurrentQuestion = (state: RootState): Question => {
  const questions = selectQuestions(state);
  return questions[selectGame(state).currentQuestionIndex];
};

/** The step: the 1-based number of the current question. */
export const selectLevel = (state: RootState): number => selectGame(state).level;

/** True when the last step was answered correctly. */
export const selectWon = (state: RootState): boolean => {
  const game = selectGame(state);
  return game.level === selectConfigGame(state).maxQuestionsToPlay && game.currentAnswerIndex === 0;
};
