import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from '../core/store';
import { rootReducer } from '../core/rootReducer';
import { setClock } from './clock';
import { selectCurrentQuestion, selectWon } from './gameSelectors';
import { gameStore, questionList } from './gameTestStore';
import { selectCurrentQuestionLevel, selectNextQuestionLevel, selectQuestionLevel } from './levelSelectors';
import { selectLevelName, selectQuestionImageURI } from './playSelectors';
import { setRandomSource } from './random';
import {
  selectInitialReachableScore,
  selectQuestionScoreTimeout,
  selectReachableScore,
  selectRemainingTime,
  selectRemainingTimeRecord,
} from './scoreSelectors';
import { startGame } from './startGame';
import type { Api } from '../platform/Api';

let time = 5_000_000;
beforeEach(() => setClock(() => time));
afterEach(() => {
  setClock();
  setRandomSource();
});

/** A started game moved on to the given step, its question shown at `time`. */
function atStep(step: number, properties?: Record<string, string | number>) {
  const store = gameStore({ properties });
  store.dispatch(startGame());
  for (let s = 1; s < step; s++) {
    store.dispatch({ type: 'ANSWER_QUESTION', payload: { answerIndex: 0, correctIndex: 0 } });
    store.dispatch({ type: 'ANSWERED_QUESTION' });
    store.dispatch({
      type: 'PLAY_NEXT_QUESTION',
      payload: { questionIndex: 0, answerOrder: [0, 1, 2, 3], playedQuestionIndices: {} },
    });
  }
  return store;
}

describe('score selectors', () => {
  it.each([
    // step, ms since the question was shown, reachable, absolute ms, relative
    [3, 0, 800, 40_000, 1],
    [3, 7400, 660, 33_000, 0.825],
    [3, 37_400, 60, 3000, 0.075],
    [3, 37_600, 50, 0, 0],
    [1, 0, 600, 30_000, 1],
    [10, 0, 1500, 75_000, 1],
    [15, 0, 2000, 100_000, 1],
  ])(
    'step %i after %i ms: %i points reachable, %i ms and %f of the time left',
    (step, elapsed, points, absolute, relative) => {
      const store = atStep(step);
      time += elapsed;
      const state = store.getState();
      expect(selectReachableScore(state)).toBe(points);
      expect(selectRemainingTime(state)).toBeCloseTo(absolute, 6);
      expect(selectRemainingTimeRecord(state).relative).toBeCloseTo(relative, 9);
    },
  );

  it('reads the clock at each evaluation of an unchanged state', () => {
    const state = atStep(3).getState();
    expect(selectReachableScore(state)).toBe(800);
    time += 7400;
    expect(selectReachableScore(state)).toBe(660);
    expect(selectInitialReachableScore(state)).toBe(800);
    expect(selectQuestionScoreTimeout(state)).toBe(40_000);
  });

  it.each([
    selectInitialReachableScore,
    selectReachableScore,
    selectQuestionScoreTimeout,
    selectRemainingTime,
  ])('fails without a started game', (selector) => {
    expect(() => selector(gameStore().getState())).toThrow('Cannot select game without started game');
  });
});

describe('level selectors', () => {
  it('gives the question levels of the current and the next step', () => {
    const state = atStep(5).getState();
    expect(selectCurrentQuestionLevel(state)).toBe(1);
    expect(selectNextQuestionLevel(state)).toBe(2);
    expect(selectQuestionLevel(20)(state)).toBe(5);
  });

  it.each([
    ['no game', () => gameStore().getState(), 'Cannot select game without started game'],
    [
      'no game length',
      () => {
        const store = createStore(rootReducer);
        store.dispatch({
          type: 'START_GAME',
          payload: { questionIndex: 0, answerOrder: [0, 1, 2, 3], playedQuestionIndices: {} },
        });
        return store.getState();
      },
      'Cannot select level without initialised config',
    ],
    [
      'a game length of 12',
      () => atStep(1, { numberOfQuestions: 12 }).getState(),
      "Invalid value of 'config.maxQuestionsToPlay': 12",
    ],
  ])('fails with %s', (_, state, message) => {
    expect(() => selectNextQuestionLevel(state())).toThrow(message);
  });
});

describe('game selectors', () => {
  it('selects the question on show by its position', () => {
    const questions = questionList();
    const store = gameStore({ questions });
    store.dispatch({
      type: 'START_GAME',
      payload: { questionIndex: 6, answerOrder: [0, 1, 2, 3], playedQuestionIndices: {} },
    });
    expect(selectCurrentQuestion(store.getState())).toBe(questions[6]);
  });

  it('fails without loaded questions before it looks at the game', () => {
    expect(() => selectCurrentQuestion(createStore(rootReducer).getState())).toThrow(
      'Cannot select question without initialised questions',
    );
  });

  it.each([
    [15, 0, true],
    [15, 2, false],
    [14, 0, false],
  ])('at step %i with answer %i won is %s', (step, answerIndex, won) => {
    const store = atStep(step);
    store.dispatch({ type: 'ANSWER_QUESTION', payload: { answerIndex, correctIndex: 0 } });
    store.dispatch({ type: 'ANSWERED_QUESTION' });
    expect(selectWon(store.getState())).toBe(won);
  });
});

describe('play screen selectors', () => {
  it('names a step from the properties only where a name is given', () => {
    expect(selectLevelName(atStep(3).getState())).toBe('Aufwärmrunde');
    expect(selectLevelName(atStep(2).getState())).toBeUndefined();
  });

  it('fails without loaded properties', () => {
    const store = atStep(1);
    store.dispatch({ type: 'LOAD_PROPERTIES', payload: { type: 'LOADING' } });
    expect(() => selectLevelName(store.getState())).toThrow(
      'Cannot select levelname without initialised properties',
    );
  });

  it('resolves a question image below the image folder, and none without a name', () => {
    const store = atStep(1);
    store.dispatch({
      type: 'INIT_API',
      payload: { api: { resolveImageSource: (path: string) => `/local/${path}` } as Api },
    });
    expect(selectQuestionImageURI('flagge.jpg')(store.getState())).toBe('/local/assets/img/qimg/flagge.jpg');
    expect(selectQuestionImageURI('')(store.getState())).toBeUndefined();
    expect(selectQuestionImageURI(undefined)(createStore(rootReducer).getState())).toBeUndefined();
  });

  it.each([
    ['config', createStore(rootReducer).getState(), 'Canot not select ImageBaseURI w/o initialised config'],
    ['api', gameStore().getState(), 'Canot not select ImageBaseURI w/o initialised api'],
  ])('fails for an image without the %s slice', (_, state, message) => {
    expect(() => selectQuestionImageURI('a.jpg')(state)).toThrow(message);
  });
});
