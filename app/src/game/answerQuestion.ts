import { IllegalStateError } from '../core/errors';
import { isLoaded } from '../core/resource';
import type { AppThunk } from '../core/rootReducer';
import { isGameState } from './isGameState';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isOpenAnswer = (state: string | undefined) =>
  state === 'RIGHT' || state === 'WRONG' || state === 'WRONG+SOLUTION';

/**
 * Answers the current question, then after the configured waits shows the solution of a wrong answer
 * and closes the question.
 *
 * Every question shown gets a new `questionStartTime` record. The sequence remembers the one of its
 * question and, after each wait, goes on only while that record is still the game's: once a new game,
 * the next question or a swapped question is on show, its remaining steps are skipped.
 */
export const answerQuestion =
  (answerIndex: number): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const { config, game, data } = getState();
    if (!config) throw new IllegalStateError('Cannot answer question without initialised config');
    if (!isGameState(game)) throw new IllegalStateError('Cannot answer question without initialised game');
    if (!isLoaded(data.questions))
      throw new IllegalStateError('Cannot answer question without initialised questions');

    dispatch({ type: 'ANSWER_QUESTION', payload: { answerIndex, correctIndex: 0 } });
    const answered = getState().game;
    const question = answered.questionStartTime;
    const isCurrent = () => getState().game.questionStartTime === question;
    // A tap may have closed the question already; then there is nothing left to close.
    const close = () => {
      if (isCurrent() && isOpenAnswer(getState().game.answerState)) dispatch({ type: 'ANSWERED_QUESTION' });
    };

    if (answered.answerState === 'RIGHT') {
      await wait(config.waitingTimeAfterCorrectAnswer);
      close();
    } else if (answered.answerState === 'WRONG') {
      await wait(config.waitingTimeAfterWrongAnswer);
      if (!isCurrent()) return;
      dispatch({ type: 'SHOW_CORRECT_ANSWER' });
      const solutionShown = config.waitingTimeAfterSolutionShown;
      // Without a wait the solution stays until the player taps.
      if (typeof solutionShown === 'number' && solutionShown > 0) {
        await wait(solutionShown);
        close();
      }
    }
  };

/** Closes the current question at once (a tap while a wrong answer or the solution is shown). */
export const answeredQuestion = (): AppThunk<void> => (dispatch) => {
  dispatch({ type: 'ANSWERED_QUESTION' });
};
