import { IllegalStateError } from '../core/errors';
import { isLoaded } from '../core/resource';
import type { AppThunk } from '../core/rootReducer';
import { drawQuestion } from './drawQuestion';
import type { GroupID } from './gameState';
import { isMatchIndependentGameState } from './isGameState';

/** Starts a game with a question of level 1, for a highscore group when one is given. */
export const startGame =
  (groupID?: GroupID): AppThunk<void> =>
  (dispatch, getState) => {
    const { data, game } = getState();
    if (!isLoaded(data.questions))
      throw new IllegalStateError('Cannot start game without initialised questions');
    if (!isMatchIndependentGameState(game)) {
      throw new IllegalStateError("Cannot start match without initialised 'match independent game state'");
    }
    const drawn = drawQuestion(data.questions.data, 1, game.playedQuestionIndices);
    dispatch({ type: 'START_GAME', payload: { ...drawn, groupID } });
  };
