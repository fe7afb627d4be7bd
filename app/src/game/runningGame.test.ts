import { afterEach, describe, expect, it } from 'vitest';
import { initApi } from '../platform/Api';
import { createMemoryKeyValueStore } from '../platform/services/keyValueStore';
import { setClock } from './clock';
import { gameStore, questionList } from './gameTestStore';
import { findRunningGame, forgetRunningGame, keepRunningGame, resumeRunningGame } from './runningGame';
import { answerQuestion } from './answerQuestion';
import { playNextQuestion } from './playNextQuestion';
import { startGame } from './startGame';

afterEach(() => setClock());

/** A store whose facade keeps its texts in memory, with the running game kept as it changes. */
function setUp(storage = createMemoryKeyValueStore()) {
  const store = gameStore({
    build: {
      waitingTimeAfterCorrectAnswer: 0,
      waitingTimeAfterWrongAnswer: 0,
      waitingTimeAfterSolutionShown: 0,
    },
  });
  store.dispatch(initApi({ load: storage.get, store: storage.set }));
  keepRunningGame(store);
  return { store, storage };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the running game kept on the device', () => {
  it('continues on another run at the same step, with the clock of the question where it stood', async () => {
    let time = 1_000_000;
    setClock(() => time);
    const first = setUp();
    first.store.dispatch(startGame());
    await first.store.dispatch(answerQuestion(0));
    first.store.dispatch(playNextQuestion());
    await settle();
    const { level, score, currentQuestionIndex, questionStartTime } = first.store.getState().game;
    expect(level).toBe(2);

    time += 60_000;
    const next = setUp(first.storage);
    await expect(next.store.dispatch(findRunningGame())).resolves.toEqual({ step: 2, score });
    await expect(next.store.dispatch(resumeRunningGame())).resolves.toBe(true);
    const resumed = next.store.getState().game;
    expect(resumed).toMatchObject({ gameState: 'PLAYING', answerState: 'UNANSWERED', level: 2, score });
    expect(resumed.currentQuestionIndex).toBe(currentQuestionIndex);
    expect(resumed.questionStartTime?.getTime()).toBe(questionStartTime?.getTime());
  });

  it('continues a question answered right before the reload with the next step', async () => {
    const first = setUp();
    first.store.dispatch(startGame());
    await first.store.dispatch(answerQuestion(0));
    await settle();
    const { score } = first.store.getState().game;
    expect(first.store.getState().game).toMatchObject({ level: 1, answerState: 'ANSWERED' });
    const next = setUp(first.storage);
    await expect(next.store.dispatch(findRunningGame())).resolves.toEqual({ step: 2, score });
    await next.store.dispatch(resumeRunningGame());
    expect(next.store.getState().game).toMatchObject({ level: 2, answerState: 'UNANSWERED', score });
  });

  it.each([
    ['a wrong answer', async (store: ReturnType<typeof setUp>['store']) => store.dispatch(answerQuestion(1))],
    [
      'the cancel confirmation',
      async (store: ReturnType<typeof setUp>['store']) => store.dispatch(forgetRunningGame()),
    ],
  ])('is gone after %s', async (_case, leave) => {
    const first = setUp();
    first.store.dispatch(startGame());
    await settle();
    await expect(first.store.dispatch(findRunningGame())).resolves.toBeDefined();
    await leave(first.store);
    await settle();
    await expect(setUp(first.storage).store.dispatch(findRunningGame())).resolves.toBeUndefined();
  });

  it('is not offered with a question list in which its question is another', async () => {
    const first = setUp();
    first.store.dispatch(startGame());
    await settle();
    const other = gameStore({ questions: questionList().map((q) => ({ ...q, text: `${q.text}?` })) });
    other.dispatch(initApi({ load: first.storage.get, store: first.storage.set }));
    await expect(other.dispatch(findRunningGame())).resolves.toBeUndefined();
  });
});
