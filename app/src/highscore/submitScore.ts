import { createChecksum, encodeHex } from '../content';
import { awaitUID } from '../content/loadUID';
import { IllegalStateError } from '../core/errors';
import type { AppThunk } from '../core/rootReducer';
import type { PayloadAction } from '../core/store';
import { formBody } from './formBody';
import { ALL_TIME_HIGHSCORE, type GroupID } from './groupID';
import { highscoreApi } from './highscoreApi';
import { GAME_NOT_VERIFIED } from '@korvelin/contract';
import type { GameLog, HighscoreEntry, SubmitScoreResponse } from '@korvelin/contract';
import { answeredSteps } from '../game/gameLog';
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

/** What the server needs to replay the game: its token and its log. */
export interface GameRecord {
  token: string;
  log: GameLog;
}

/**
 * The form body of a submission: the hex value, the list ("-1" for the all-time list) and the
 * checksum; then, for a game with a token, the token and the game's log.
 */
export function submitScoreBody(
  secret: string,
  uid: string,
  { groupID, username, email, score }: ScoreSubmission,
  game?: GameRecord,
): string {
  const { value, checksum } = createChecksum(secret, [
    String(score),
    uid,
    withoutSeparator(username),
    withoutSeparator(email),
  ]);
  const pairs: Array<[string, string]> = [
    ['value', encodeHex(value)],
    ['highscoreGroup', groupID === ALL_TIME_HIGHSCORE ? '-1' : String(groupID)],
    ['checksum', checksum],
  ];
  if (game) pairs.push(['token', game.token], ['log', JSON.stringify(game.log)]);
  return formBody(pairs);
}

/** Why the server did not vouch for a game: begun without a token, token lapsed, or not replayable. */
export type UnverifiedWhy = 'offline' | 'expired' | 'replay';

/** What a submission reached: the rank shown, and why the game was not verified when it was not. */
export interface SubmitResult {
  rank: number | undefined;
  unverified?: UnverifiedWhy;
  /** The game stands in the player's own list only. */
  ownListOnly?: boolean;
}

/** A refusal of the game's replay, as the facade reports it: the answer's JSON as the message. */
function isReplayRefusal(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  try {
    return (JSON.parse(error.message) as { error?: unknown })?.error === GAME_NOT_VERIFIED;
  } catch {
    return false;
  }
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
 * Submits a score with the game's token and log, and answers the rank it reached; fails with
 * "Ambigious username" when the name belongs to another player. A game the server's replay does
 * not accept is entered again without them, as a game the server cannot vouch for.
 */
export const submitScore =
  (submission: ScoreSubmission): AppThunk<Promise<SubmitResult>> =>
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
      const secret = state.config.shared_secret_highscore;
      const { gameToken, gameLog } = state.game;
      const game = gameToken ? { token: gameToken, log: answeredSteps(gameLog) } : undefined;
      const send = (record?: GameRecord) =>
        api.submitScore({
          uri: submitScoreURI(getState()),
          body: submitScoreBody(secret, uid.data, submission, record),
        });
      let replayRefused = false;
      let response: unknown;
      try {
        response = await send(game);
      } catch (error) {
        if (!game || !isReplayRefusal(error)) throw error;
        replayRefused = true;
        response = await send();
      }
      if (!acceptsOwnEntry(response)) throw new Error('Ambigious username');
      dispatch({ type: 'SUBMIT_SCORE', payload: { type: 'OK', groupID: submission.groupID } });
      const answer = response as SubmitScoreResponse;
      const result: SubmitResult = { rank: rankOfSubmission(response, submission.score) };
      if (answer.verified === false) {
        result.unverified = replayRefused
          ? 'replay'
          : answer.unverifiedReason === 'token-expired'
            ? 'expired'
            : 'offline';
        result.ownListOnly = answer.listed === false;
      }
      return result;
    } catch (error) {
      dispatch({ type: 'SUBMIT_SCORE', payload: { type: 'ERROR', error } });
      throw error;
    }
  };
