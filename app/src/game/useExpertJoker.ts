import { IllegalStateError } from '../core/errors';
import { isLoaded } from '../core/resource';
import type { AppThunk } from '../core/rootReducer';
import { askExpert, type ExpertAdvice } from './askExpert';
import { isGameState } from './isGameState';

const EXPERT_KEYS = ['telefonJoker1', 'telefonJoker2', 'telefonJoker3', 'telefonJoker4'];

/** Asks one of the four experts of the properties; returns the advice at once. */
export const useExpertJoker =
  (sentences?: readonly string[]): AppThunk<ExpertAdvice> =>
  (dispatch, getState) => {
    const { game, data } = getState();
    if (!isGameState(game)) throw new IllegalStateError('Cannot use Joker without started game');
    if (!isLoaded(data.properties))
      throw new IllegalStateError('Cannot use Joker without initialised properties');
    if (game.disabledJokers.includes('EXPERT'))
      throw new IllegalStateError('Cannot use Joker. Joker was already used');
    const properties = data.properties.data;
    const names = EXPERT_KEYS.map((key) =>
      properties[key] === undefined ? undefined : String(properties[key]),
    );
    const advice = askExpert({
      answerOrder: game.currentAnswerOrder,
      disabledAnswers: game.disabledAnswers,
      names,
      sentences,
    });
    dispatch({ type: 'USE_EXPERT_JOKER' });
    return advice;
  };
