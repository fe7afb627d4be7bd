import { Texts } from '../texts';

/** The text for a failed submission: a taken user name, or anything else. */
export function submitFailureText(failure: unknown): string {
  return failure instanceof Error && failure.message === 'Ambigious username'
    ? Texts.error__can_not_submit_score_with_ambigious_username
    : Texts.error__can_not_submit__possible_offline;
}
