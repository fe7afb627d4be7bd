import { IllegalStateError } from '../core/errors';
import { isLoaded } from '../core/resource';
import type { AppThunk } from '../core/rootReducer';
import { drawQuestion } from './drawQuestion';
import { isGameState } from './isGameState';
import { selectNextQuestionLevel } from './levelSelectors';

/** Shows the question of the next step, drawn from that step's question level. */
export const playNextQuestion = (): AppThunk<void> => (dispatch, getState) => {
  const state = getState();
  const { game, data } = state;
  if (!isGameState(game)) throw new IllegalStateError('Cannot play next question without initialised game');
  if (!isLoaded(data.questions))
    throw new IllegalStateError('Cannot play next question without initialised questions');
  const level = selectNextQuestionLevel(state);
  dispatch({
    type: 'PLAY_NEXT_QUESTION',
    payload: drawQuestion(data.questions.data, level, game.playedQuestionIndices),
  });
};
