import { CONTENT_PATHS, parseQuestions } from '@korvelin/contract';
import type {
  GameLog,
  PublishResult,
  QuestionDetail,
  QuestionList,
  ValidationResult,
} from '@korvelin/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { publishContent } from '../src/content/publishContent';
import { DEFAULT_GAME_RULES, gameRulesOf } from '../src/score/gameRules';
import { replayGame } from '../src/score/replayGame';
import { contentFixture, QUESTION_ROWS } from './contentFixture';
import { signInAs, type ConsoleSession } from './consoleSession';
import type { TestServer } from './helper';
import { buildTestServer, gameToken, newPlayer, QUIZ, scoreForm, submit } from './helper';

const API = '/admin/api/';
const EXPORTED_AT = 1_000;
const WAIT_AFTER_CORRECT = 1500;
const MIN_PLAYS = 3;

// Three questions of level 1, two of each other level: exactly one game of ten questions.
const ROWS = [
  ...QUESTION_ROWS,
  '10;Welche Stadt liegt am Bosporus?;1;Istanbul;Athen;Kairo;Rom;Auf zwei Kontinenten.;',
];
// Every question of the file in the order of a game's steps (levels 1, 1, 1, 2, 2, 3, 3, 4, 4, 5).
const GAME_ORDER = [0, 1, 9, 2, 3, 4, 5, 6, 7, 8];

/** A game answered right throughout in 3 s a question. */
const wonGame = (): GameLog => GAME_ORDER.map((question) => ({ question, answer: 0, ms: 3000, jokers: [] }));

function scoreOf(log: GameLog): number {
  const parsed = parseQuestions(ROWS.join('\n'));
  if (!parsed.ok) throw new Error(parsed.message);
  const timing = { readingMs: 0, maxQuestionMs: 600_000, waitAfterCorrectMs: 0, wallClockMs: Infinity };
  const replay = replayGame(
    log,
    { questions: parsed.questions, maxQuestionsToPlay: 10 },
    DEFAULT_GAME_RULES.scoring,
    timing,
  );
  if (!replay.ok) throw new Error(replay.reason);
  return replay.score;
}

let server: TestServer;
let editor: ConsoleSession;

beforeEach(async () => {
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
    replay: { readingMs: 1000, maxQuestionMs: 600_000 },
    questionStats: { counting: true, minPlays: MIN_PLAYS, logRetentionMs: 30 * 86_400_000 },
  });
  await publishContent(
    server.store,
    QUIZ.id,
    contentFixture((f) => {
      f.delete('src/assets/img/qimg/001.jpg');
      f.set('assets/_test.file', ROWS.join('\n'));
    }),
    EXPORTED_AT,
  );
  editor = await signInAs(server, 'editor');
});
afterEach(() => server.close());

/** A new player plays `log` through with a token (or without one) and enters it. */
async function play(log: GameLog, withToken = true) {
  const { app } = server;
  const uid = await newPlayer(app);
  const fields = scoreForm({ uid, score: scoreOf(log), name: `Spieler ${uid.slice(0, 7)}` });
  if (withToken) {
    fields.token = await gameToken(app, uid, EXPORTED_AT);
    fields.log = JSON.stringify(log);
  }
  server.clock.advance(log.length * (3000 + WAIT_AFTER_CORRECT));
  const response = await submit(app, fields);
  expect(response.json()).toMatchObject({ verified: withToken });
}

async function call<T>(method: 'GET' | 'POST' | 'PUT', path: string, body?: object) {
  const response = await server.app.inject({
    method,
    url: API + path,
    headers: editor.headers,
    ...(body ? { payload: body } : {}),
  });
  expect(response.statusCode).toBe(200);
  return response.json<T>();
}

/** The listed questions' numbers, in the order listed, with what was measured of each. */
const measures = async (query = '') =>
  (await call<QuestionList>('GET', `${CONTENT_PATHS.questions}?pageSize=200${query}`)).items.map(
    (q): [number, unknown] => [
      q.index,
      q.measure && [q.measure.plays, q.measure.shareRight, q.measure.suggestedLevel, q.measure.enoughPlays],
    ],
  );
const numbers = async (query: string) => (await measures(query)).map(([index]) => index);

describe('measured levels in the console', () => {
  it('counts verified games only, suggests levels and warns where they lie two levels off', async () => {
    for (let i = 0; i < MIN_PLAYS; i++) await play(wonGame());
    // The last step lost: question 9 (level 5) answered wrong.
    const lost = wonGame().map((step, i) => (i === 9 ? { ...step, answer: 2 } : step));
    await play(lost, false);

    const all = new Map(await measures());
    expect(all.get(1)).toEqual([3, 1, 1, true]);
    expect(all.get(9)).toEqual([3, 1, 1, true]);
    expect(await numbers('&measure=differs')).toEqual([3, 4, 5, 6, 7, 8, 9]);
    expect((await numbers('&sort=difference')).slice(0, 3)).toEqual([9, 7, 8]);

    const check = await call<ValidationResult>('POST', CONTENT_PATHS.validate);
    const levelWarnings = check.warnings.filter((w) => w.includes('measured like'));
    expect(levelWarnings).toEqual([5, 6, 7, 8, 9].map((row) => expect.stringContaining(`row ${row}:`)));
    expect(check.questions.find((q) => q.index === 9)?.findings).toEqual([
      {
        field: 'level',
        severity: 'warning',
        message: 'Gemessen wie Stufe 1 (100 % richtig in 3 Spielen), eingestellt ist Stufe 5',
      },
    ]);

    const csv = await server.app.inject({
      method: 'GET',
      url: API + CONTENT_PATHS.statisticsCsv,
      headers: editor.headers,
    });
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    const lines = csv.body.split('\r\n');
    expect(lines[0]).toMatch(/^\uFEFFNr\.;Stufe;Frage;Richtige Antwort;Gezeigt;Richtig;Falsch;Getauscht;/);
    expect(lines[9]).toBe(
      '9;5;Welches Element hat das Zeichen W?;Wolfram;3;3;0;0;0;0;1,000;1,000;1;ja;4,5;0;3;0;0;0;0',
    );
  });

  it('keeps a question’s figures when it is re-levelled, and starts them afresh when its text changes', async () => {
    for (let i = 0; i < MIN_PLAYS; i++) await play(wonGame());
    const questions = (await call<QuestionList>('GET', `${CONTENT_PATHS.questions}?pageSize=200`)).items;
    const save = (index: number, change: object) => {
      const { id, version, level, text, answers, infoText, picture } = questions.find(
        (q) => q.index === index,
      )!;
      return call<QuestionDetail>('PUT', CONTENT_PATHS.question(id), {
        version,
        level,
        text,
        answers,
        infoText,
        picture,
        ...change,
      });
    };
    expect((await save(5, { level: 1 })).question.measure).toEqual({
      plays: 3,
      shareRight: 1,
      suggestedLevel: 1,
      enoughPlays: true,
    });
    expect((await save(7, { text: 'Wer schrieb den Faust, beide Teile?' })).question.measure).toEqual({
      plays: 0,
      shareRight: null,
      suggestedLevel: null,
      enoughPlays: false,
    });
    const check = await call<ValidationResult>('POST', CONTENT_PATHS.validate);
    expect(check.warnings.filter((w) => w.includes('measured like'))).toEqual(
      [6, 8, 9].map((row) => expect.stringContaining(`row ${row}:`)),
    );
    const first = await call<PublishResult>('POST', CONTENT_PATHS.publish, {});
    expect(first).toMatchObject({ outcome: 'confirm' });
    const published = await call<PublishResult>('POST', CONTENT_PATHS.publish, {
      confirmWarnings: true,
      revision: first.outcome === 'confirm' ? first.revision : 0,
    });
    expect(published).toMatchObject({ outcome: 'published' });
    // The next export keeps the figures of the questions it holds unchanged.
    const after = new Map(await measures());
    expect([after.get(5), after.get(7), after.get(9)]).toEqual([
      [3, 1, 1, true],
      [0, null, null, false],
      [3, 1, 1, true],
    ]);
  });
});
