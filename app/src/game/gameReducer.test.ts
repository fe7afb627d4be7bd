import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IllegalStateError } from '../core/errors';
import { initQuiz } from '../core/quizConfig';
import type { AppAction } from '../core/rootReducer';
import { uncheckedAction } from '../core/testing/uncheckedAction';
import type { PropertyValue } from '../content/types';
import { setClock } from './clock';
import { gameReducer } from './gameReducer';
import { answeredSteps } from './gameLog';
import type { GameState, GroupID } from './gameState';
import { BUILD_VALUES } from './gameTestStore';

let time = 1_000_000;
beforeEach(() => setClock(() => time));
afterEach(() => setClock());

const G1 = (type: string) =>
  `Cannot handle action '${type}' without initialised gamestate.                     You may need to dispatch 'INIT_QUIZ' and 'START_GAME' first.`;
const G2 = (type: string) =>
  `Cannot handle action '${type}' without without given answer.                     You may need to dispatch 'ANSWER_QUESTION' first.`;

const apply = (state: GameState | undefined, ...actions: AppAction[]) =>
  actions.reduce<GameState>((s, action) => gameReducer(s, action), state as GameState);

const initQuizAction = initQuiz(BUILD_VALUES);
const properties = (numberOfQuestions?: PropertyValue): AppAction => ({
  type: 'LOAD_PROPERTIES',
  payload: { type: 'OK', properties: numberOfQuestions === undefined ? {} : { numberOfQuestions } },
});
const start = (groupID?: GroupID): AppAction => ({
  type: 'START_GAME',
  payload: { questionIndex: 7, answerOrder: [3, 1, 0, 2], playedQuestionIndices: { 1: [7] }, groupID },
});
const answer = (answerIndex: number): AppAction => ({
  type: 'ANSWER_QUESTION',
  payload: { answerIndex, correctIndex: 0 },
});
const next: AppAction = {
  type: 'PLAY_NEXT_QUESTION',
  payload: { questionIndex: 8, answerOrder: [0, 1, 2, 3], playedQuestionIndices: { 1: [7, 8] } },
};
const answered: AppAction = { type: 'ANSWERED_QUESTION' };

const configured = () => apply(undefined, initQuizAction, properties(15));
const started = () => apply(configured(), start());

describe('gameReducer', () => {
  it('starts with only the empty lists of played questions', () => {
    expect(gameReducer(undefined, { type: '@@korvelin/INIT' })).toEqual({
      playedQuestionIndices: { 1: [], 2: [], 3: [], 4: [], 5: [] },
    });
  });

  it('copies the seven scoring settings but no waiting time, and the game length from the properties', () => {
    const game = configured();
    expect(game).toMatchObject({
      minQuestionsToSubmitScore: 1,
      minScorePerQuestion: 50,
      baseScorePerQuestion: 500,
      bonusScorePerLevel: 100,
      scoreDropPerSecond: 20,
      scorePerUnusedJoker: 10_000,
      scoreDropGradientThreshold: 0,
      maxQuestionsToPlay: 15,
    });
    expect(game).not.toHaveProperty('waitingTimeAfterCorrectAnswer');
  });

  it('keeps a setting the config does not carry', () => {
    const game = apply(
      configured(),
      uncheckedAction({ type: 'INIT_QUIZ', payload: { config: { minScorePerQuestion: 0 } } }),
    );
    expect(game.minScorePerQuestion).toBe(0);
    expect(game.baseScorePerQuestion).toBe(500);
  });

  it.each([
    ['"10" as text', '10', 10],
    ['a missing key', undefined, Number.NaN],
  ])('reads the game length from %s', (_, value, expected) => {
    expect(apply(configured(), properties(value)).maxQuestionsToPlay).toBe(expected);
  });

  it('ignores properties loads that are not OK', () => {
    const game = configured();
    expect(gameReducer(game, { type: 'LOAD_PROPERTIES', payload: { type: 'LOADING' } })).toBe(game);
  });

  it('returns the same record for actions it does not handle', () => {
    const game = started();
    expect(gameReducer(game, { type: 'LOAD_UID', payload: { type: 'OK', uid: '1-2-3' } })).toBe(game);
  });

  it('starts a game with its first question and keeps the display values of the previous one', () => {
    const before = { ...configured(), reachableScore: 60, remainingTime: { absolute: 10, relative: 0.1 } };
    const game = apply(before, start());
    expect(game).toMatchObject({
      gameState: 'PLAYING',
      answerState: 'UNANSWERED',
      currentAnswerIndex: undefined,
      currentAnswerOrder: [3, 1, 0, 2],
      currentQuestionIndex: 7,
      level: 1,
      score: 0,
      playedQuestionIndices: { 1: [7] },
      disabledAnswers: [],
      disabledJokers: [],
      reachableScore: 60,
      remainingTime: { absolute: 10, relative: 0.1 },
    });
    expect(game.questionStartTime?.getTime()).toBe(time);
    expect(game).not.toHaveProperty('prechoosenGroupID');
  });

  it.each([12, 'BEST_GAMES_OVERALL', 0])('keeps the group %s of a game started for one', (groupID) => {
    expect(apply(configured(), start(groupID)).prechoosenGroupID).toBe(groupID);
    expect(apply(configured(), start(groupID), start()).prechoosenGroupID).toBeUndefined();
  });

  it.each([
    'ANSWER_QUESTION',
    'ANSWERED_QUESTION',
    'PLAY_NEXT_QUESTION',
    'USE_50_50_JOKER',
    'USE_EXPERT_JOKER',
    'USE_ALTERNATIVE_JOKER',
  ])('refuses %s without a started game, and without the game length', (type) => {
    const unconfigured = apply(undefined, initQuizAction, start());
    for (const state of [configured(), unconfigured]) {
      expect(() => gameReducer(state, uncheckedAction({ type, payload: {} }))).toThrow(
        new IllegalStateError(G1(type)),
      );
    }
  });

  it('scores a right answer with the time taken and the step', () => {
    const game = started();
    time += 7400;
    expect(apply(game, answer(0))).toMatchObject({
      answerState: 'RIGHT',
      currentAnswerIndex: 0,
      score: 600 - 140,
    });
  });

  it('adds the points of a later step to the score so far', () => {
    const game = apply(started(), answer(0), answered, next);
    time += 7400;
    expect(apply(game, answer(0)).score).toBe(600 + 700 - 140);
  });

  it('scores nothing for a wrong answer', () => {
    expect(apply(started(), answer(2))).toMatchObject({
      answerState: 'WRONG',
      currentAnswerIndex: 2,
      score: 0,
    });
  });

  it('accepts SHOW_CORRECT_ANSWER in any state, also before a game', () => {
    expect(apply(undefined, { type: 'SHOW_CORRECT_ANSWER' }).answerState).toBe('WRONG+SOLUTION');
  });

  it.each([
    ['before an answer', []],
    ['a second time', [answer(1), answered]],
  ])('refuses ANSWERED_QUESTION %s and keeps the state', (_, actions) => {
    const game = apply(started(), ...actions);
    expect(() => gameReducer(game, answered)).toThrow(G2('ANSWERED_QUESTION'));
  });

  it('loses a game at step 1 and finishes one with the points so far at step 2', () => {
    expect(apply(started(), answer(1), answered)).toMatchObject({
      gameState: 'LOST',
      answerState: 'ANSWERED',
    });
    const second = apply(
      started(),
      answer(0),
      answered,
      next,
      answer(3),
      { type: 'SHOW_CORRECT_ANSWER' },
      answered,
    );
    expect(second).toMatchObject({ gameState: 'FINISHED', answerState: 'ANSWERED', level: 2, score: 600 });
  });

  it('moves to the next question without touching the jokers or the game state', () => {
    const before = apply(
      started(),
      { type: 'USE_EXPERT_JOKER' },
      { type: 'USE_50_50_JOKER', payload: { disabledAnswers: [1, 2] } },
      answer(0),
      answered,
    );
    time += 3000;
    const game = apply(before, next);
    expect(game).toMatchObject({
      level: 2,
      answerState: 'UNANSWERED',
      gameState: 'PLAYING',
      currentAnswerIndex: undefined,
      currentQuestionIndex: 8,
      currentAnswerOrder: [0, 1, 2, 3],
      playedQuestionIndices: { 1: [7, 8] },
      disabledAnswers: [],
      disabledJokers: ['EXPERT', '50-50'],
    });
    expect(game.questionStartTime?.getTime()).toBe(time);
  });

  it('swaps the question with the alternative joker, keeping step, score and chosen answer', () => {
    const before = apply(started(), answer(0), answered, next, {
      type: 'USE_50_50_JOKER',
      payload: { disabledAnswers: [1, 3] },
    });
    time += 5000;
    const game = apply(
      { ...before, currentAnswerIndex: 2 },
      {
        type: 'USE_ALTERNATIVE_JOKER',
        payload: { questionIndex: 9, answerOrder: [1, 0, 3, 2], playedQuestionIndices: { 1: [8, 9] } },
      },
    );
    expect(game).toMatchObject({
      level: 2,
      score: 600,
      currentAnswerIndex: 2,
      currentQuestionIndex: 9,
      disabledAnswers: [],
      disabledJokers: ['50-50', 'ALTERNATIVE'],
    });
    expect(game.questionStartTime).not.toBe(before.questionStartTime);
    expect(game.questionStartTime?.getTime()).toBe(time);
  });

  it.each([
    [10, 40_500],
    [15, 49_500],
  ])('gives %i right answers within half a second each %i points with the joker bonus', (max, total) => {
    let game = apply(undefined, initQuizAction, properties(max), start());
    for (let step = 1; step <= max; step++) {
      time += 499;
      game = apply(game, answer(0));
      // the bonus comes with the last close, not with the answer
      if (step === max) expect(game.score).toBe(total - 30_000);
      game = apply(game, answered);
      if (step < max) game = apply(game, next);
    }
    expect(game).toMatchObject({ gameState: 'FINISHED', score: total, level: max });
  });

  it('records display values as given', () => {
    const game = apply(
      started(),
      { type: 'UPDATE_REACHABLE_SCORE', payload: { reachableScore: 660 } },
      {
        type: 'UPDATE_REMAINING_TIME',
        payload: { time: { absolute: 33_000, relative: 0.825 } },
      },
    );
    expect(game).toMatchObject({ reachableScore: 660, remainingTime: { absolute: 33_000, relative: 0.825 } });
  });

  it('records each step: the question, the answer after the milliseconds scored, jokers and the question a swap replaced', () => {
    let game = apply(started(), { type: 'USE_50_50_JOKER', payload: { disabledAnswers: [1, 2] } });
    time += 3200;
    game = apply(game, answer(0), answered, next);
    time += 2000;
    game = apply(game, {
      type: 'USE_ALTERNATIVE_JOKER',
      payload: { questionIndex: 9, answerOrder: [0, 1, 2, 3], playedQuestionIndices: { 1: [7, 8, 9] } },
    });
    game = apply(game, { type: 'USE_EXPERT_JOKER' });
    time += 4100;
    game = apply(game, answer(2));
    expect(answeredSteps(game.gameLog)).toEqual([
      { question: 7, answer: 0, ms: 3200, jokers: ['50-50'] },
      {
        question: 9,
        answer: 2,
        ms: 4100,
        jokers: ['ALTERNATIVE', 'EXPERT'],
        replaced: { question: 8, ms: 2000 },
      },
    ]);
    // The replay scores the same milliseconds: 500 + 100 − 3 s × 20.
    expect(game.score).toBe(540);
    expect(answeredSteps(apply(game, start()).gameLog)).toEqual([]);
  });

  it('keeps the first game token that comes for a running game', () => {
    const token = (value: string): AppAction => ({ type: 'ATTACH_GAME_TOKEN', payload: { token: value } });
    expect(apply(started(), token('a'), token('b')).gameToken).toBe('a');
    expect(apply(started(), token('a'), start()).gameToken).toBeUndefined();
    expect(apply(configured(), token('a')).gameToken).toBeUndefined();
  });
});
