import { describe, expect, it, vi } from 'vitest';
import { digest } from '../content';
import { rankOfSubmission, submitScore, submitScoreBody, type ScoreSubmission } from './submitScore';
import { highscoreTestStore, TEST_SECRET_HIGHSCORE } from './testing/highscoreTestStore';

const anna: ScoreSubmission = { groupID: 'ALL_TIME_HIGHSCORE', username: 'Anna', email: '', score: 1250 };
const fields = (body: string) => Object.fromEntries(new URLSearchParams(body));
const entry = (self: boolean) => ({
  index: 1,
  name: 'Anna',
  points: 1250,
  self,
  playdate: '01.01.2027 12:00',
});

describe('submission body', () => {
  it('sends value, list and checksum in this order', () => {
    const body = submitScoreBody(TEST_SECRET_HIGHSCORE, '12-345-6789', anna);
    expect([...new URLSearchParams(body).keys()]).toEqual(['value', 'highscoreGroup', 'checksum']);
    expect(fields(body)).toEqual({
      value: '313235302331322d3334352d3637383923416e6e61',
      highscoreGroup: '-1',
      checksum: digest(`${TEST_SECRET_HIGHSCORE}1250#12-345-6789#Anna`),
    });
  });

  it.each<[string, Partial<ScoreSubmission>, string, string]>([
    ['group 42', { groupID: 42 }, '42', '1250#12-345-6789#Anna'],
    ['an e-mail', { email: 'a@b.de' }, '-1', '1250#12-345-6789#Anna#a@b.de'],
    ['a score of 0', { score: 0 }, '-1', '0#12-345-6789#Anna'],
    ['an umlaut', { username: 'Jörg' }, '-1', '1250#12-345-6789#Jörg'],
    // "#" separates the parts, so the backend could not tell name from address.
    [
      '"#" in name and address',
      { username: '#An#na', email: 'a#@b.de' },
      '-1',
      '1250#12-345-6789#Anna#a@b.de',
    ],
  ])('with %s', (_name, change, list, value) => {
    const body = fields(submitScoreBody(TEST_SECRET_HIGHSCORE, '12-345-6789', { ...anna, ...change }));
    expect(body.highscoreGroup).toBe(list);
    expect(body.value).toBe(Buffer.from(value).toString('hex'));
    expect(body.checksum).toBe(digest(TEST_SECRET_HIGHSCORE + value));
  });
});

describe('submitScore', () => {
  it('posts to the submission address and completes on an own entry', async () => {
    const api = { submitScore: vi.fn(async () => ({ highscoreWrapperList: [entry(false), entry(true)] })) };
    const store = highscoreTestStore({ api });
    // The own entry with the submitted points gives the rank reached.
    await expect(store.dispatch(submitScore({ ...anna, groupID: 42 }))).resolves.toEqual({ rank: 1 });
    expect(api.submitScore).toHaveBeenCalledWith({
      uri: 'https://quiz.example/public/quiz/highscore',
      body: submitScoreBody(TEST_SECRET_HIGHSCORE, '12-345-6789', { ...anna, groupID: 42 }),
    });
    expect(store.actions).toEqual([
      { type: 'SUBMIT_SCORE', payload: { type: 'LOADING' } },
      { type: 'SUBMIT_SCORE', payload: { type: 'OK', groupID: 42 } },
    ]);
  });

  it.each([null, {}, { highscoreWrapperList: [] }, { highscoreWrapperList: [entry(false)] }])(
    'refuses the answer %j as an ambiguous name',
    async (answer) => {
      const store = highscoreTestStore({ api: { submitScore: async () => answer } });
      await expect(store.dispatch(submitScore(anna))).rejects.toThrow('Ambigious username');
      expect(store.actions.at(-1)).toMatchObject({ type: 'SUBMIT_SCORE', payload: { type: 'ERROR' } });
    },
  );

  it('fails with the request error', async () => {
    const offline = new TypeError('Failed to fetch');
    const store = highscoreTestStore({ api: { submitScore: () => Promise.reject(offline) } });
    await expect(store.dispatch(submitScore(anna))).rejects.toBe(offline);
    expect(store.actions.at(-1)).toEqual({
      type: 'SUBMIT_SCORE',
      payload: { type: 'ERROR', error: offline },
    });
  });

  it.each([
    [{ config: false, api: {} }, 'Cannot submit score without initialised config'],
    [{}, 'Cannot submit score without initialised api'],
    [{ api: {}, uid: '' }, 'Cannot submit score without initialised uid'],
  ])('checks its prerequisites first (%j)', async (setup, message) => {
    const store = highscoreTestStore(setup);
    await expect(store.dispatch(submitScore(anna))).rejects.toThrow(message);
    expect(store.actions).toEqual([]);
  });
});

describe('submitScore with a game the server can replay', () => {
  const played = () => {
    const calls: string[] = [];
    return { calls, record: (body: string) => calls.push(body) };
  };
  /** A store whose game has a token and one answered step. */
  function gameWithToken(submit: (body: string) => Promise<unknown>) {
    const store = highscoreTestStore({ api: { submitScore: ({ body }) => submit(body!) } });
    store.dispatch({
      type: 'LOAD_PROPERTIES',
      payload: { type: 'OK', properties: { numberOfQuestions: 15 } },
    });
    store.dispatch({
      type: 'START_GAME',
      payload: { questionIndex: 4, answerOrder: [0, 1, 2, 3], playedQuestionIndices: {} },
    });
    store.dispatch({ type: 'ATTACH_GAME_TOKEN', payload: { token: 'tok' } });
    store.dispatch({ type: 'ANSWER_QUESTION', payload: { answerIndex: 2, correctIndex: 0 } });
    return store;
  }
  const ownList = { highscoreWrapperList: [entry(true)] };

  it('sends the token and the answered steps after the checksum', async () => {
    const { calls, record } = played();
    const store = gameWithToken(async (body) => (record(body), { ...ownList, verified: true }));
    await expect(store.dispatch(submitScore(anna))).resolves.toEqual({ rank: 1 });
    const [body] = calls.map(fields);
    expect(Object.keys(body)).toEqual(['value', 'highscoreGroup', 'checksum', 'token', 'log']);
    expect(body.token).toBe('tok');
    expect(JSON.parse(body.log)).toEqual([{ question: 4, answer: 2, ms: expect.any(Number), jokers: [] }]);
  });

  it('enters a game the replay refuses again without token and log, as not verified', async () => {
    const { calls, record } = played();
    const refusal = new Error(JSON.stringify({ error: 'e_game_not_verified', reason: 'too-fast' }));
    const store = gameWithToken(async (body) => {
      record(body);
      if (calls.length === 1) throw refusal;
      return { ...ownList, verified: false, unverifiedReason: 'no-token', listed: false };
    });
    await expect(store.dispatch(submitScore(anna))).resolves.toEqual({
      rank: 1,
      unverified: 'replay',
      ownListOnly: true,
    });
    expect(Object.keys(fields(calls[1]))).toEqual(['value', 'highscoreGroup', 'checksum']);
  });

  it.each([
    ['no-token', false, { unverified: 'offline', ownListOnly: true }],
    ['token-expired', true, { unverified: 'expired', ownListOnly: false }],
  ])('tells a game the server stored unverified (%s, listed %s)', async (reason, listed, result) => {
    const store = highscoreTestStore({
      api: { submitScore: async () => ({ ...ownList, verified: false, unverifiedReason: reason, listed }) },
    });
    await expect(store.dispatch(submitScore(anna))).resolves.toEqual({ rank: 1, ...result });
  });
});

describe('rankOfSubmission', () => {
  const row = (index: number, points: number, self: boolean) => ({ ...entry(self), index, points });
  it.each([
    ['the own entry with the points', [row(1, 9000, false), row(4, 1250, true)], 4],
    ['the better of two own entries with the points', [row(3, 1250, true), row(5, 1250, true)], 3],
    ['an older own game with other points', [row(1, 9000, true)], undefined],
    ["someone else's entry with the points", [row(2, 1250, false)], undefined],
    ['no list', undefined, undefined],
  ])('answers %s', (_name, list, rank) => {
    expect(rankOfSubmission(list && { highscoreWrapperList: list }, 1250)).toBe(rank);
  });
});
