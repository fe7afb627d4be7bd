import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IllegalStateError } from '../core/errors';
import { rootReducer } from '../core/rootReducer';
import { createStore } from '../core/store';
import { answerQuestion, answeredQuestion } from './answerQuestion';
import { gameStore, question, sequence } from './gameTestStore';
import { playNextQuestion } from './playNextQuestion';
import { setRandomSource } from './random';
import { startGame } from './startGame';
import { updateReachableScore } from './updateReachableScore';
import { updateRemainingTime } from './updateRemainingTime';
import { use5050Joker } from './use5050Joker';
import { useAlternativeJoker } from './useAlternativeJoker';
import { useExpertJoker } from './useExpertJoker';

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => {
  vi.useRealTimers();
  setRandomSource();
});

const SENTENCES = [
  '{0} glaubt, dass Antwort {1} richtig ist.',
  '{0} tippt {1}',
  '{0} ist sich sicher {1}',
  '{0} weiß {1}',
];

function started(build = {}) {
  const store = gameStore({ build });
  store.dispatch(startGame());
  return store;
}
const game = (store: ReturnType<typeof gameStore>) => store.getState().game;

describe('startGame', () => {
  it('draws a question of level 1, records it and carries the group', () => {
    const store = gameStore();
    store.dispatch(startGame(17));
    const g = game(store);
    expect(store.getState().data.questions).toMatchObject({ state: 'OK' });
    expect(g).toMatchObject({ gameState: 'PLAYING', level: 1, prechoosenGroupID: 17 });
    expect(g.playedQuestionIndices[1]).toEqual([g.currentQuestionIndex]);
    expect([...g.currentAnswerOrder!].sort()).toEqual([0, 1, 2, 3]);
  });

  it('continues the played questions of the previous game', () => {
    const store = gameStore();
    store.dispatch(startGame());
    const first = game(store).currentQuestionIndex;
    store.dispatch(startGame());
    expect(game(store).currentQuestionIndex).not.toBe(first);
    expect(game(store).playedQuestionIndices[1]).toEqual([first, game(store).currentQuestionIndex]);
  });

  it('fails without questions and dispatches nothing', () => {
    const store = createStore(rootReducer);
    const before = store.getState();
    expect(() => store.dispatch(startGame())).toThrow(
      new IllegalStateError('Cannot start game without initialised questions'),
    );
    expect(store.getState()).toBe(before);
  });

  it('fails with a game record that lost its played questions', () => {
    const store = gameStore();
    const state = {
      ...store.getState(),
      game: { ...store.getState().game, playedQuestionIndices: undefined as never },
    };
    expect(() => startGame()(store.dispatch, () => state)).toThrow(
      "Cannot start match without initialised 'match independent game state'",
    );
  });
});

describe('the answer sequence', () => {
  it('closes a right answer after the correct-answer wait', async () => {
    const store = started();
    const done = store.dispatch(answerQuestion(0));
    expect(game(store).answerState).toBe('RIGHT');
    await vi.advanceTimersByTimeAsync(1499);
    expect(game(store).answerState).toBe('RIGHT');
    await vi.advanceTimersByTimeAsync(1);
    expect(game(store)).toMatchObject({ answerState: 'ANSWERED', gameState: 'PLAYING' });
    await done;
  });

  it('marks a wrong answer, shows the solution after 1000 ms and closes at 2500 ms', async () => {
    const store = started();
    const done = store.dispatch(answerQuestion(2));
    expect(game(store).answerState).toBe('WRONG');
    await vi.advanceTimersByTimeAsync(1000);
    expect(game(store).answerState).toBe('WRONG+SOLUTION');
    await vi.advanceTimersByTimeAsync(1500);
    expect(game(store)).toMatchObject({ answerState: 'ANSWERED', gameState: 'LOST' });
    await done;
  });

  it('leaves the solution shown until a tap when its wait is 0', async () => {
    const store = started({ waitingTimeAfterSolutionShown: 0 });
    const done = store.dispatch(answerQuestion(1));
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    expect(game(store).answerState).toBe('WRONG+SOLUTION');
    store.dispatch(answeredQuestion());
    expect(game(store).gameState).toBe('LOST');
  });

  it('ends quietly when a tap closed the question while the solution was shown', async () => {
    const store = started();
    const done = store.dispatch(answerQuestion(3));
    await vi.advanceTimersByTimeAsync(1200);
    store.dispatch(answeredQuestion());
    const closed = game(store);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(done).resolves.toBeUndefined();
    expect(game(store)).toBe(closed);
  });

  it('after a tap on the wrong answer still shows the solution and closes with the same outcome', async () => {
    const store = started();
    const done = store.dispatch(answerQuestion(3));
    store.dispatch(answeredQuestion());
    expect(game(store)).toMatchObject({ answerState: 'ANSWERED', gameState: 'LOST' });
    await vi.advanceTimersByTimeAsync(2500);
    await done;
    expect(game(store)).toMatchObject({ answerState: 'ANSWERED', gameState: 'LOST', score: 0 });
  });

  it.each([
    ['a right answer', 0, 200],
    ['a wrong answer', 2, 200],
    ['a wrong answer with its solution shown', 2, 1200],
  ])('of %s never touches a game started during its waits', async (_, answerIndex, after) => {
    const store = started();
    const done = store.dispatch(answerQuestion(answerIndex));
    await vi.advanceTimersByTimeAsync(after);
    store.dispatch(startGame());
    const fresh = game(store);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(game(store)).toBe(fresh);
  });

  it('never touches the next question of the same game', async () => {
    const store = started();
    // Two answers overlap: the first sequence is still waiting when the second question is answered.
    const first = store.dispatch(answerQuestion(0));
    store.dispatch({ type: 'ANSWERED_QUESTION' });
    store.dispatch(playNextQuestion());
    const second = store.dispatch(answerQuestion(2));
    await vi.advanceTimersByTimeAsync(1500);
    expect(game(store).answerState).toBe('WRONG+SOLUTION');
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second]);
    expect(game(store)).toMatchObject({ level: 2, answerState: 'ANSWERED', gameState: 'FINISHED' });
  });

  it.each([
    [
      'config',
      (s: ReturnType<typeof gameStore>) => ({ ...s.getState(), config: undefined }),
      'Cannot answer question without initialised config',
    ],
    ['game', () => gameStore().getState(), 'Cannot answer question without initialised game'],
    [
      'questions',
      (s: ReturnType<typeof gameStore>) => ({
        ...s.getState(),
        data: { ...s.getState().data, questions: undefined },
      }),
      'Cannot answer question without initialised questions',
    ],
  ])('fails at once without %s', async (_, state, message) => {
    const store = started();
    const dispatch = vi.fn();
    await expect(answerQuestion(0)(dispatch, () => state(store))).rejects.toThrow(message);
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('playNextQuestion', () => {
  it('draws the next step from its question level', () => {
    const store = started();
    store.dispatch({ type: 'ANSWER_QUESTION', payload: { answerIndex: 0, correctIndex: 0 } });
    store.dispatch({ type: 'ANSWERED_QUESTION' });
    store.dispatch(playNextQuestion());
    const g = game(store);
    const questions = (store.getState().data.questions as { data: { level: number }[] }).data;
    expect(g).toMatchObject({ level: 2, answerState: 'UNANSWERED' });
    expect(questions[g.currentQuestionIndex!].level).toBe(1);
  });

  it.each([
    [() => gameStore().getState(), 'Cannot play next question without initialised game'],
    [
      () => {
        const s = started().getState();
        return { ...s, data: { ...s.data, questions: { state: 'LOADING' as const } } };
      },
      'Cannot play next question without initialised questions',
    ],
  ])('fails first on its preconditions (%#)', (state, message) => {
    expect(() => playNextQuestion()(vi.fn(), state)).toThrow(message);
  });
});

describe('jokers', () => {
  it('the expert names the answer with the letter of its button', () => {
    const store = started();
    setRandomSource(sequence(0.3, 0.5));
    const advice = store.dispatch(useExpertJoker(SENTENCES));
    const letter = 'ABCD'[game(store).currentAnswerOrder!.indexOf(0)];
    expect(advice).toMatchObject({ person: { name: 'Bernd', index: 1 }, answer: { index: 0, name: letter } });
    expect(advice.sentence).toBe(`Bernd glaubt, dass Antwort ${letter} richtig ist.`);
    expect(game(store).disabledJokers).toEqual(['EXPERT']);
  });

  it('50:50 disables two wrong answers', () => {
    const store = started();
    setRandomSource(sequence(0.1));
    store.dispatch(use5050Joker());
    expect(game(store)).toMatchObject({ disabledAnswers: [2, 3], disabledJokers: ['50-50'] });
  });

  it('the swap draws another question of the same level and keeps step and score', () => {
    const store = started();
    const before = game(store);
    store.dispatch(useAlternativeJoker());
    const after = game(store);
    expect(after.currentQuestionIndex).not.toBe(before.currentQuestionIndex);
    expect(after).toMatchObject({ level: 1, score: 0, disabledJokers: ['ALTERNATIVE'] });
  });

  it('the swap in a level of one question draws that question again', () => {
    const questions = [question(1, 0), question(2, 0), question(3, 0), question(4, 0), question(5, 0)];
    const store = gameStore({ questions });
    store.dispatch(startGame());
    store.dispatch(useAlternativeJoker());
    expect(game(store).currentQuestionIndex).toBe(0);
  });

  it.each([
    ['expert', () => useExpertJoker(SENTENCES)],
    ['50:50', () => use5050Joker()],
    ['swap', () => useAlternativeJoker()],
  ])('the %s joker works once per game', (_, joker) => {
    const store = started();
    store.dispatch(joker());
    const after = store.getState();
    expect(() => store.dispatch(joker())).toThrow(
      new IllegalStateError('Cannot use Joker. Joker was already used'),
    );
    expect(store.getState()).toBe(after);
  });

  it.each([
    ['expert', () => useExpertJoker(SENTENCES), 'Cannot use Joker without started game'],
    ['50:50', () => use5050Joker(), 'Cannot use Joker without started game'],
    ['swap', () => useAlternativeJoker(), 'Cannot use Joker without started game'],
  ])('the %s joker needs a started game', (_, joker, message) => {
    expect(() => gameStore().dispatch(joker())).toThrow(message);
  });

  it.each([
    [
      'expert',
      'properties',
      () => useExpertJoker(SENTENCES),
      'Cannot use Joker without initialised properties',
    ],
    ['50:50', 'questions', () => use5050Joker(), 'Cannot use Joker without initialised questions'],
    ['swap', 'questions', () => useAlternativeJoker(), 'Cannot use Joker without initialised questions'],
  ])('the %s joker needs the %s', (_, slice, joker, message) => {
    const s = started().getState();
    const state = { ...s, data: { ...s.data, [slice]: { state: 'ERROR', error: new Error('x') } } };
    expect(() => joker()(vi.fn(), () => state)).toThrow(message);
  });

  it('a swap in a game of an unknown length fails on the step mapping and changes nothing', () => {
    const store = gameStore({ properties: { numberOfQuestions: 12 } });
    store.dispatch(startGame());
    const before = store.getState();
    expect(() => store.dispatch(useAlternativeJoker())).toThrow(
      "Invalid value of 'config.maxQuestionsToPlay': 12",
    );
    expect(store.getState()).toBe(before);
  });
});

describe('display value updates', () => {
  it('write the reachable points and the countdown of the current moment', () => {
    const store = started();
    vi.advanceTimersByTime(7400);
    store.dispatch(updateReachableScore());
    store.dispatch(updateRemainingTime());
    expect(game(store).reachableScore).toBe(460);
    expect(game(store).remainingTime?.absolute).toBeCloseTo(23_000, 6);
    expect(game(store).remainingTime?.relative).toBeCloseTo(460 / 600, 9);
  });
});
