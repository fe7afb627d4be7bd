import { loadFailure } from '../../highscore/loadFailure';
import { Texts, UiTexts } from '../texts';

/** The text for a failed submission: a taken user name, a busy backend, or anything else. */
export function submitFailureText(failure: unknown): string {
  if (failure instanceof Error && failure.message === 'Ambigious username') {
    return Texts.error__can_not_submit_score_with_ambigious_username;
  }
  return loadFailure(failure, true) === 'busy'
    ? UiTexts.submit_busy
    : Texts.error__can_not_submit__possible_offline;
}
