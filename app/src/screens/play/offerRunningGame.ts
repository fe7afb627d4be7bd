import type { AppStore } from '../../core/rootReducer';
import { waitForState } from '../../core/waitForState';
import { findRunningGame, forgetRunningGame, resumeRunningGame } from '../../game';
import { formatScore } from '../../highscore/formatPoints';
import { showConfirm } from '../dialogs/dialogs';
import { Routes } from '../routes';
import { APP_NAME, formatText, UiTexts } from '../texts';

/**
 * Offers to continue the game kept on the device; resolves once the player has answered (or when
 * there is none). "Verwerfen" forgets it; a dialog closed without an answer keeps it for later.
 */
export async function offerRunningGame(store: AppStore, go: (route: string) => void): Promise<void> {
  const { dispatch } = store;
  // The questions are read behind the home screen; the kept game is checked against them.
  await waitForState(store, (state) => state.data.questions?.state !== 'LOADING' && !!state.data.questions);
  const running = await dispatch(findRunningGame()).catch(() => undefined);
  if (!running) return;
  const button = await new Promise<number>((resolve) =>
    showConfirm(
      formatText(UiTexts.running_game, [running.step, formatScore(running.score)]),
      APP_NAME,
      [UiTexts.continue_running_game, UiTexts.drop_running_game],
      resolve,
    ),
  );
  if (button === 2) await dispatch(forgetRunningGame()).catch(() => undefined);
  if (button !== 1) return;
  const resumed = await dispatch(resumeRunningGame()).catch(() => false);
  if (resumed) go(Routes.play.getResumeRoute(store.getState().game.prechoosenGroupID));
}
