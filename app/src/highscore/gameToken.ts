import type { GameTokenResponse } from '@korvelin/contract';
import type { AppThunk } from '../core/rootReducer';
import { now } from '../game';
import { formBody } from './formBody';
import { highscoreApi, type HighscoreApi } from './highscoreApi';
import { gameTokenURI } from './uris';

/** A token kept on the device for the next game, with the content set it was taken for. */
interface SpareToken extends GameTokenResponse {
  /** Export time of the downloaded set played when it was taken; null for the installed set. */
  contentExport: number | null;
}

/** A spare this close to lapsing is not given to a new game, which would lapse before it is entered. */
const SPARE_MARGIN_MS = 6 * 3_600_000;

function readSpare(text: string | undefined): SpareToken | undefined {
  if (!text) return undefined;
  try {
    const spare = JSON.parse(text) as Partial<SpareToken>;
    const ok = typeof spare.token === 'string' && typeof spare.expiresAt === 'number';
    return ok ? (spare as SpareToken) : undefined;
  } catch {
    return undefined;
  }
}

async function requestToken(api: HighscoreApi, uri: string, uid: string, contentExport: number | null) {
  const fields: Array<[string, string]> = [['uid', uid]];
  if (contentExport !== null) fields.push(['export', String(contentExport)]);
  const answer = (await api.requestGameToken({ uri, body: formBody(fields) })) as GameTokenResponse;
  if (typeof answer?.token !== 'string') throw new Error('The game token answer holds no token');
  return answer;
}

/**
 * Gives the game that has just started its token, so that the server can vouch for its score: the
 * spare kept on the device when it was taken for the content set played, otherwise a fresh one;
 * then keeps a fresh spare for the next game, one begun offline included. The game never waits
 * for it, and without a token it is simply not verified.
 */
export const takeGameToken = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const api = highscoreApi(getState());
  if (!api || !getState().config) return;
  const contentExport = api.contentExport() ?? null;
  const attach = (token: string) => dispatch({ type: 'ATTACH_GAME_TOKEN', payload: { token } });
  const needsToken = () => getState().game.gameState === 'PLAYING' && !getState().game.gameToken;

  const spare = readSpare(await api.loadPlayerSetting('SPARE_GAME_TOKEN'));
  if (spare) {
    // A spare serves one game: it is given up before it is used.
    await api.storePlayerSetting('SPARE_GAME_TOKEN', '');
    if (spare.contentExport === contentExport && spare.expiresAt - SPARE_MARGIN_MS > now())
      attach(spare.token);
  }
  const uid = getState().data.uid;
  if (uid?.state !== 'OK') return;
  const uri = gameTokenURI(getState());
  // At most two: one for this game when it has none yet, and the spare.
  for (let taken = 0; taken < 2; taken++) {
    const fresh = await requestToken(api, uri, uid.data, contentExport);
    if (needsToken()) {
      attach(fresh.token);
      continue;
    }
    await api.storePlayerSetting('SPARE_GAME_TOKEN', JSON.stringify({ ...fresh, contentExport }));
    return;
  }
};
