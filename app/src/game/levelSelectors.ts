import { IllegalStateError } from '../core/errors';
import { isConfigGame } from '../core/quizConfig';
import type { RootState } from '../core/rootReducer';
import { selectGame, selectLevel } from './gameSelectors';
import { questionLevelOfStep } from './questionLevelOfStep';

/** A selector of the question level for the given step. */
export const selectQuestionLevel =
  (step: number) =>
  (state: RootState): number => {
    selectGame(state);
    if (!isConfigGame(state.game))
      throw new IllegalStateError('Cannot select level without initialised config');
    return questionLevelOfStep(step, state.game.maxQuestionsToPlay);
  };

/** The question level of the step after the current one. */
export const selectNextQuestionLevel = (state: RootState): number =>
  selectQuestionLevel(selectLevel(state) + 1)(state);

/** The question level of the current step. */
export const selectCurrentQuestionLevel = (state: RootState): number =>
  selectQuestionLevel(selectLevel(state))(state);
