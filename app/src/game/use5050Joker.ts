import { IllegalStateError } from '../core/errors';
import { isLoaded } from '../core/resource';
import type { AppThunk } from '../core/rootReducer';
import { chooseDisabledAnswers } from '@korvelin/contract';
import { isGameState } from './isGameState';
import { random } from './random';

/** Removes two wrong answers of the current question. */
export const use5050Joker = (): AppThunk<void> => (dispatch, getState) => {
  const { game, data } = getState();
  if (!isLoaded(data.questions))
    throw new IllegalStateError('Cannot use Joker without initialised questions');
  if (!isGameState(game)) throw new IllegalStateError('Cannot use Joker without started game');
  if (game.disabledJokers.includes('50-50'))
    throw new IllegalStateError('Cannot use Joker. Joker was already used');
  const answerCount = data.questions.data[game.currentQuestionIndex]?.answers.length ?? 4;
  dispatch({
    type: 'USE_50_50_JOKER',
    payload: { disabledAnswers: chooseDisabledAnswers(answerCount, random) },
  });
};
