import { showConfirm } from '../dialogs/dialogs';
import { APP_NAME, Texts } from '../texts';

/** Asks whether to leave the running game; calls `leave` only for the first button. */
export function confirmCancelGame(leave: () => void) {
  showConfirm(
    Texts.do_you_want_to_cancel_the_game,
    APP_NAME,
    [Texts.cancel_game, Texts.continue_playing],
    (button) => {
      if (button === 1) leave();
    },
  );
}
