import { createChecksum, encodeHex } from '../content';
import { awaitUID } from '../content/loadUID';
import { IllegalStateError } from '../core/errors';
import type { AppThunk } from '../core/rootReducer';
import type { PayloadAction } from '../core/store';
import { formBody } from './formBody';
import { ALL_TIME_HIGHSCORE, type GroupID } from './groupID';
import { highscoreApi } from './highscoreApi';
import type { HighscoreEntry, SubmitScoreResponse } from '@korvelin/contract';
import { submitScoreURI } from './uris';

/** The steps of a submission; no reducer keeps them. */
export type SubmitScoreAction = PayloadAction<
  'SUBMIT_SCORE',
  { type: 'LOADING' } | { type: 'OK'; groupID: GroupID } | { type: 'ERROR'; error: unknown }
>;

export interface ScoreSubmission {
  /** "ALL_TIME_HIGHSCORE" or a numeric group id. */
  groupID: GroupID;
  username: string;
  email: string;
  score: number;
}

// "#" joins the parts of the value: one typed into the name or the address would move part of the
// address into the published name, so neither is sent with it.
const withoutSeparator = (text: string) => text.replaceAll('#', '');

/** The form body of a submission: the hex value, the list ("-1" for the all-time list) and the checksum. */
export function submitScoreBody(
  secret: string,
  uid: string,
  { groupID, username, email, score }: ScoreSubmission,
): string {
  const { value, checksum } = createChecksum(secret, [
    String(score),
    uid,
    withoutSeparator(username),
    withoutSeparator(email),
  ]);
  return formBody([
    ['value', encodeHex(value)],
    ['highscoreGroup', groupID === ALL_TIME_HIGHSCORE ? '-1' : String(groupID)],
    ['checksum', checksum],
  ]);
}

/** The backend answers a name owned by someone else with a ranking that holds no own entry. */
function acceptsOwnEntry(response: unknown): boolean {
  const list = (response as { highscoreWrapperList?: HighscoreEntry[] } | null | undefined)
    ?.highscoreWrapperList;
  return Array.isArray(list) && list.some((entry) => entry?.self === true);
}

/**
 * The rank the submitted game reached in the answered ranking: the player's own entry with the
 * submitted points (their best such entry), or none when the excerpt does not show it.
 */
export function rankOfSubmission(response: unknown, score: number): number | undefined {
  const list = (response as SubmitScoreResponse | null | undefined)?.highscoreWrapperList;
  if (!Array.isArray(list)) return undefined;
  const ranks = list
    .filter((entry) => entry?.self === true && entry.points === score && Number.isInteger(entry.index))
    .map((entry) => entry.index);
  return ranks.length > 0 ? Math.min(...ranks) : undefined;
}

/**
 * Submits a score and answers the rank it reached; fails with "Ambigious username" when the name
 * belongs to another player.
 */
export const submitScore =
  (submission: ScoreSubmission): AppThunk<Promise<number | undefined>> =>
  async (dispatch, getState) => {
    const state = getState();
    const api = highscoreApi(state);
    if (!state.config) throw new IllegalStateError('Cannot submit score without initialised config');
    if (!api) throw new IllegalStateError('Cannot submit score without initialised api');
    await dispatch(awaitUID());
    const uid = getState().data.uid;
    if (uid?.state !== 'OK') throw new IllegalStateError('Cannot submit score without initialised uid');

    dispatch({ type: 'SUBMIT_SCORE', payload: { type: 'LOADING' } });
    try {
      const body = submitScoreBody(state.config.shared_secret_highscore, uid.data, submission);
      const response = await api.submitScore({ uri: submitScoreURI(getState()), body });
      if (!acceptsOwnEntry(response)) throw new Error('Ambigious username');
      dispatch({ type: 'SUBMIT_SCORE', payload: { type: 'OK', groupID: submission.groupID } });
      return rankOfSubmission(response, submission.score);
    } catch (error) {
      dispatch({ type: 'SUBMIT_SCORE', payload: { type: 'ERROR', error } });
      throw error;
    }
  };
