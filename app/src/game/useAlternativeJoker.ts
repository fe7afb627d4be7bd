import { IllegalStateError } from '../core/errors';
import { isLoaded } from '../core/resource';
import type { AppThunk } from '../core/rootReducer';
import { drawQuestion } from './drawQuestion';
import { isGameState, isMatchIndependentGameState } from './isGameState';
import { selectCurrentQuestionLevel } from './levelSelectors';

/** Swaps the current question for another of the same question level; step and score stay. */
export const useAlternativeJoker = (): AppThunk<void> => (dispatch, getState) => {
  const state = getState();
  const { game, data } = state;
  if (!isLoaded(data.questions))
    throw new IllegalStateError('Cannot use Joker without initialised questions');
  if (!isGameState(game) || !isMatchIndependentGameState(game)) {
    throw new IllegalStateError('Cannot use Joker without started game');
  }
  if (game.disabledJokers.includes('ALTERNATIVE'))
    throw new IllegalStateError('Cannot use Joker. Joker was already used');
  const level = selectCurrentQuestionLevel(state);
  dispatch({
    type: 'USE_ALTERNATIVE_JOKER',
    payload: drawQuestion(data.questions.data, level, game.playedQuestionIndices),
  });
};
