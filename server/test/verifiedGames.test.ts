import type { FastifyInstance } from 'fastify';
import type { GameLog, GameLogStep } from '@korvelin/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { publishContent } from '../src/content/publishContent';
import { gameRulesOf } from '../src/score/gameRules';
import { contentFixture } from './contentFixture';
import type { TestServer } from './helper';
import { buildTestServer, everyRow, gameToken, newPlayer, QUIZ, scoreForm, submit } from './helper';

const EXPORTED_AT = 1_000;
const PER_LEVEL = 6;
const READING_MS = 1000;
const WAIT_AFTER_CORRECT = 1500;

/** Question positions of a level in the fixture's question file: six per level, in level order. */
const ofLevel = (level: number, k = 0) => (level - 1) * PER_LEVEL + k;
/** The question levels of the ten steps of a game of ten questions. */
const STEP_LEVELS = [1, 1, 1, 2, 2, 3, 3, 4, 4, 5];

function questionFile(): string {
  const rows: string[] = [];
  for (let level = 1; level <= 5; level++) {
    for (let k = 0; k < PER_LEVEL; k++) {
      const n = ofLevel(level, k) + 1;
      rows.push(
        `${n};Frage ${n} der Stufe ${level}?;${level};Richtig ${n};Falsch ${n}a;Falsch ${n}b;Falsch ${n}c;Info ${n};`,
      );
    }
  }
  return rows.join('\n') + '\n';
}

/** A game of ten questions, each right after `ms`, every question a different one of its level. */
function fullGame(ms = 3000): GameLog {
  const used = new Map<number, number>();
  return STEP_LEVELS.map((level) => {
    const k = used.get(level) ?? 0;
    used.set(level, k + 1);
    return { question: ofLevel(level, k), answer: 0, ms, jokers: [] };
  });
}

// 10 × 500 + 100 × (1 + … + 10) − 10 × 3 s × 20, and 3 × 10,000 for the unused jokers.
const FULL_GAME_SCORE = 39_900;

const withStep = (log: GameLog, step: number, change: Partial<GameLogStep>): GameLog =>
  log.map((entry, i) => (i === step - 1 ? { ...entry, ...change } : entry));

let server: TestServer;
let app: FastifyInstance;

async function start(unverifiedScores: 'hidden' | 'listed' = 'hidden') {
  server = await buildTestServer({
    quizzes: [
      {
        ...QUIZ,
        rules: gameRulesOf({
          minQuestionsToSubmitScore: '1',
          waitingTimeAfterCorrectAnswer: String(WAIT_AFTER_CORRECT),
        }),
      },
    ],
    unverifiedScores,
    replay: { readingMs: READING_MS, maxQuestionMs: 600_000 },
  });
  app = server.app;
  await publishContent(
    server.store,
    QUIZ.id,
    contentFixture((files) => files.set('assets/_test.file', questionFile())),
    EXPORTED_AT,
  );
}

afterEach(() => server?.close());

const takeToken = (uid: string) => gameToken(app, uid, EXPORTED_AT);

interface Played {
  uid: string;
  name?: string;
  score?: number;
  token?: string;
  log?: GameLog | string;
  group?: number;
}

function submitPlayed({ uid, name = 'Anna', score = FULL_GAME_SCORE, token, log, group }: Played) {
  const fields: Record<string, string> = scoreForm({ uid, score, name, group });
  if (token !== undefined) fields.token = token;
  if (log !== undefined) fields.log = typeof log === 'string' ? log : JSON.stringify(log);
  return submit(app, fields);
}

/** The ranking of a list as another player sees it: names and points. */
async function publicList(path: string) {
  const viewer = await newPlayer(app);
  const response = await app.inject({ method: 'GET', url: `/public/quiz/${path}/${viewer}` });
  return response
    .json<{ highscoreWrapperList: Array<{ name: string; points: number }> }>()
    .highscoreWrapperList.map((entry) => [entry.name, entry.points]);
}

/** A game played through in real time: the clock moves on by the game's own length. */
const playThrough = (log: GameLog) =>
  server.clock.advance(
    log.reduce((sum, step) => sum + step.ms + (step.replaced?.ms ?? 0) + WAIT_AFTER_CORRECT, 0),
  );

describe('a game replayed on the server', () => {
  beforeEach(() => start());

  it('stores the replayed score of a verified game in the public lists', async () => {
    const uid = await newPlayer(app);
    const token = await takeToken(uid);
    const log = fullGame();
    playThrough(log);
    const response = await submitPlayed({ uid, token, log });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      verified: true,
      highscoreWrapperList: [{ name: 'Anna', points: FULL_GAME_SCORE, self: true, index: 1 }],
    });
    expect(await publicList('highscore')).toEqual([['Anna', FULL_GAME_SCORE]]);
    expect(await publicList('bestgames24H')).toEqual([['Anna', FULL_GAME_SCORE]]);
    // Kept to be read back per question: the steps as replayed, with the export they came from.
    const kept = server.store.db.prepare('SELECT exported_at, steps FROM game_logs').all();
    expect(kept).toEqual([{ exported_at: EXPORTED_AT, steps: JSON.stringify(log) }]);
  });

  it('keeps only the fields of each step the replay read', async () => {
    const uid = await newPlayer(app);
    const token = await takeToken(uid);
    const log = fullGame();
    playThrough(log);
    await submitPlayed({ uid, token, log: log.map((step) => ({ ...step, note: 'x'.repeat(500) })) });
    const [{ steps }] = server.store.db.prepare('SELECT steps FROM game_logs').all() as Array<{
      steps: string;
    }>;
    expect(JSON.parse(steps)).toEqual(log);
  });

  it('scores jokers, a swap and a wrong last answer as the app does', async () => {
    const uid = await newPlayer(app);
    const token = await takeToken(uid);
    // 50:50 on step 2, a swap on step 4 after 5 s, the expert on step 6, wrong at step 8.
    let log = withStep(fullGame(), 2, { jokers: ['50-50'] });
    log = withStep(log, 4, { jokers: ['ALTERNATIVE'], replaced: { question: ofLevel(2, 5), ms: 5000 } });
    log = withStep(log, 6, { jokers: ['EXPERT'] }).slice(0, 8);
    log = withStep(log, 8, { answer: 3 });
    playThrough(log);
    // Steps 1 to 7 right after 3 s each: 7 × 440 + 100 × 28; no bonus, as the game was not won.
    const response = await submitPlayed({ uid, token, log, score: 3080 + 2800 });
    expect(response.statusCode).toBe(200);
    expect(response.json().verified).toBe(true);
  });

  it.each<[string, string, (log: GameLog) => GameLog, Partial<Played> & { sinceToken?: number }]>([
    ['a question that does not exist', 'question', (log) => withStep(log, 3, { question: 999 }), {}],
    [
      'a question of the wrong level for its step',
      'level',
      (log) => withStep(log, 1, { question: ofLevel(2, 5) }),
      {},
    ],
    ['a question twice', 'question-twice', (log) => withStep(log, 2, { question: log[0].question }), {}],
    ['a wrong answer before the last step', 'wrong-answer', (log) => withStep(log, 4, { answer: 2 }), {}],
    [
      'a joker used twice',
      'joker-twice',
      (log) => withStep(withStep(log, 2, { jokers: ['EXPERT'] }), 5, { jokers: ['EXPERT'] }),
      {},
    ],
    [
      'a swap to another level',
      'swap-level',
      (log) =>
        withStep(log, 3, {
          jokers: ['ALTERNATIVE'],
          question: ofLevel(2, 5),
          replaced: { question: log[2].question, ms: 2000 },
        }),
      {},
    ],
    ['a time below the reading minimum', 'too-fast', (log) => withStep(log, 5, { ms: READING_MS - 1 }), {}],
    [
      'a time above the longest a question stays open',
      'too-slow',
      (log) => withStep(log, 5, { ms: 600_001 }),
      {},
    ],
    [
      'times adding up to more than the time since the token',
      'wall-clock',
      (log) => log,
      { sinceToken: 20_000 },
    ],
    ['a score the replay does not reach', 'score', (log) => log, { score: FULL_GAME_SCORE + 20 }],
    ['a game that has not ended', 'log', (log) => log.slice(0, 9), { score: 9 * 500 + 100 * 45 - 9 * 60 }],
    ['a log that is not a list of steps', 'log', () => [], { log: '{"steps": 3}' }],
    ['a token of another player', 'token', (log) => log, { token: 'other-player' }],
    ['a token changed on the way', 'token', (log) => log, { token: 'changed' }],
  ])('refuses %s (%s) and stores nothing', async (_case, reason, change, played) => {
    const uid = await newPlayer(app);
    let token = await takeToken(uid);
    if (played.token === 'other-player') token = await takeToken(await newPlayer(app));
    if (played.token === 'changed') token = token.slice(0, -2) + (token.endsWith('A') ? 'BB' : 'AA');
    const log = change(fullGame());
    if (played.sinceToken === undefined) playThrough(fullGame());
    else server.clock.advance(played.sinceToken);
    const before = everyRow(server.store.db);
    const response = await submitPlayed({ uid, log: played.log ?? log, token, score: played.score });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ error: 'e_game_not_verified', reason });
    expect(everyRow(server.store.db)).toEqual(before);
  });

  it('answers a repeated submission as the first one and stores the game once', async () => {
    const uid = await newPlayer(app);
    const token = await takeToken(uid);
    const log = fullGame();
    playThrough(log);
    const first = await submitPlayed({ uid, token, log });
    const before = everyRow(server.store.db);
    const again = await Promise.all([submitPlayed({ uid, token, log }), submitPlayed({ uid, token, log })]);
    for (const response of again) {
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual(first.json());
    }
    expect(everyRow(server.store.db)).toEqual(before);
    // Also once the token has lapsed.
    server.clock.advance(8 * 24 * 3_600_000);
    expect((await submitPlayed({ uid, token, log })).json()).toEqual(first.json());
    expect(everyRow(server.store.db)).toEqual(before);
    // The same token with another game is refused.
    const other = await submitPlayed({ uid, token, log: withStep(log, 10, { ms: 3001 }) });
    expect(other.statusCode).toBe(409);
    expect(other.json().reason).toBe('token-used');
  });

  it('stores one game when the same submission arrives twice at once', async () => {
    const uid = await newPlayer(app);
    const token = await takeToken(uid);
    const log = fullGame();
    playThrough(log);
    const answers = await Promise.all([submitPlayed({ uid, token, log }), submitPlayed({ uid, token, log })]);
    expect(answers.map((response) => response.statusCode)).toEqual([200, 200]);
    expect(server.store.db.prepare('SELECT COUNT(*) FROM games').pluck().get()).toBe(1);
  });

  it('queues a perfect game answered near the reading minimum for the moderators', async () => {
    const uid = await newPlayer(app);
    const token = await takeToken(uid);
    const log = fullGame(1400);
    playThrough(log);
    // 10 × 500 + 5500 − 10 × 1 s × 20 + 30,000
    const response = await submitPlayed({ uid, token, log, score: 40_300 });
    expect(response.json().verified).toBe(true);
    expect(await server.store.games.reviewQueue(QUIZ.id, 10)).toMatchObject([
      { name: 'Anna', score: 40_300, answerMs: Array(10).fill(1400) },
    ]);
    const metrics = await app.inject({ method: 'GET', url: '/metrics' });
    expect(metrics.body).toMatch(/korvelin_game_verifications_total\{outcome="suspicious"\} 1/);
  });
});

describe('a game the server cannot vouch for', () => {
  it("is kept for the player's own list only by default, and ten such posts leave the top ten as it was", async () => {
    await start('hidden');
    const honest = await newPlayer(app);
    const log = fullGame();
    const token = await takeToken(honest);
    playThrough(log);
    await submitPlayed({ uid: honest, token, log, name: 'Ehrlich' });
    const top = await publicList('highscore');

    // The bundle's secret and the fields of the plain protocol alone: the highest score there is.
    const forger = await newPlayer(app);
    for (let i = 0; i < 10; i++) {
      const response = await submitPlayed({ uid: forger, name: `Falsch${i}`, score: QUIZ.maxScore });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({ verified: false, unverifiedReason: 'no-token', id: -5 });
      expect(response.json().highscoreWrapperList[0]).toMatchObject({ points: QUIZ.maxScore, self: true });
    }
    for (const list of ['highscore', 'bestgames', 'bestgames7D', 'bestgames24H']) {
      expect(await publicList(list)).toEqual(top);
    }
    // It claims no name: another player's listed game takes it.
    const other = await newPlayer(app);
    const token2 = await takeToken(other);
    playThrough(log);
    const claimed = await submitPlayed({ uid: other, token: token2, log, name: 'Falsch0' });
    expect(claimed.json().highscoreWrapperList).toContainEqual(
      expect.objectContaining({ name: 'Falsch0', self: true }),
    );
  });

  it('ranks in the lists under UNVERIFIED_SCORES=listed', async () => {
    await start('listed');
    const uid = await newPlayer(app);
    const response = await submitPlayed({ uid, score: 1234 });
    expect(response.json()).toMatchObject({ verified: false, unverifiedReason: 'no-token' });
    expect(await publicList('highscore')).toEqual([['Anna', 1234]]);
  });

  it('is unverified when its token has lapsed', async () => {
    await start('hidden');
    const uid = await newPlayer(app);
    const token = await takeToken(uid);
    server.clock.advance(8 * 24 * 3_600_000);
    const response = await submitPlayed({ uid, token, log: fullGame() });
    expect(response.json()).toMatchObject({ verified: false, unverifiedReason: 'token-expired' });
    expect(await publicList('highscore')).toEqual([]);
  });
});
