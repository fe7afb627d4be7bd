import { describe, expect, it, vi } from 'vitest';
import { takeGameToken } from './gameToken';
import type { HighscoreApi } from './highscoreApi';
import { highscoreTestStore } from './testing/highscoreTestStore';

const DAY = 24 * 3_600_000;

/** A device with its kept values, a server handing out numbered tokens, and a running game. */
function device({ spare, contentExport }: { spare?: object; contentExport?: number } = {}) {
  const kept = new Map<string, string>(spare ? [['SPARE_GAME_TOKEN', JSON.stringify(spare)]] : []);
  let issued = 0;
  const api: Partial<HighscoreApi> = {
    contentExport: () => contentExport,
    loadPlayerSetting: async (key) => kept.get(key),
    storePlayerSetting: async (key, value) => kept.set(key, value),
    requestGameToken: vi.fn(async () => ({ token: `fresh${++issued}`, expiresAt: Date.now() + 7 * DAY })),
  };
  const store = highscoreTestStore({ api });
  store.dispatch({
    type: 'START_GAME',
    payload: { questionIndex: 0, answerOrder: [0, 1, 2, 3], playedQuestionIndices: {} },
  });
  const spareToken = () => (JSON.parse(kept.get('SPARE_GAME_TOKEN') || 'null') as { token?: string })?.token;
  return { store, api, spareToken };
}

describe('takeGameToken', () => {
  it('gives the game the spare kept for its content set, and keeps a fresh one for the next', async () => {
    const { store, api, spareToken } = device({
      spare: { token: 'spare', expiresAt: Date.now() + DAY, contentExport: 1234 },
      contentExport: 1234,
    });
    await store.dispatch(takeGameToken());
    expect(store.getState().game.gameToken).toBe('spare');
    expect(spareToken()).toBe('fresh1');
    expect(api.requestGameToken).toHaveBeenCalledWith({
      uri: 'https://quiz.example/public/quiz/gametoken',
      body: 'uid=12-345-6789&export=1234',
    });
  });

  it.each([
    ['no spare', undefined],
    ['a spare for another content set', { token: 'old', expiresAt: Date.now() + DAY, contentExport: 1 }],
    ['a spare about to lapse', { token: 'old', expiresAt: Date.now() + 60_000, contentExport: null }],
  ])('with %s takes a fresh token for the game and another as the spare', async (_case, spare) => {
    const { store, spareToken } = device({ spare });
    await store.dispatch(takeGameToken());
    expect(store.getState().game.gameToken).toBe('fresh1');
    expect(spareToken()).toBe('fresh2');
  });

  it('leaves a game begun offline without a token, and its spare given up', async () => {
    const { store, api, spareToken } = device({
      spare: { token: 'old', expiresAt: Date.now() + DAY, contentExport: 1 },
    });
    api.requestGameToken = async () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(store.dispatch(takeGameToken())).rejects.toThrow('Failed to fetch');
    expect(store.getState().game.gameToken).toBeUndefined();
    expect(spareToken()).toBeUndefined();
  });
});
