// Test support: a real store with the build's settings and a small question list.
import type { Properties, Question } from '../content/types';
import { initQuiz, type BuildValues } from '../core/quizConfig';
import { rootReducer, type AppStore } from '../core/rootReducer';
import { createStore } from '../core/store';

export const question = (level: number, n = 0): Question => ({
  index: level * 100 + n,
  level,
  text: `Frage ${level}.${n}`,
  answers: [`richtig ${level}.${n}`, 'falsch 1', 'falsch 2', 'falsch 3'],
  infoText: '',
});

/** `perLevel` questions for each of the levels 1 to 5, in level order. */
export const questionList = (perLevel = 4): Question[] =>
  [1, 2, 3, 4, 5].flatMap((level) => Array.from({ length: perLevel }, (_, n) => question(level, n)));

export const BUILD_VALUES: BuildValues = {
  id: 3,
  key: '-',
  baseURI: 'https://quiz.example/',
  shared_secret_uid: 'u'.repeat(19),
  shared_secret_highscore: 'h'.repeat(11),
  minQuestionsToSubmitScore: 1,
  waitingTimeAfterCorrectAnswer: 1500,
  waitingTimeAfterWrongAnswer: 1000,
  waitingTimeAfterSolutionShown: 1500,
};

export const PROPERTIES: Properties = {
  numberOfQuestions: 15,
  telefonJoker1: 'Anna',
  telefonJoker2: 'Bernd',
  telefonJoker3: 'Clara',
  telefonJoker4: 'Dieter',
  level3: 'Aufwärmrunde',
};

export function gameStore(
  options: { build?: Partial<BuildValues>; properties?: Properties; questions?: Question[] } = {},
): AppStore {
  const store = createStore(rootReducer);
  store.dispatch(initQuiz({ ...BUILD_VALUES, ...options.build }));
  store.dispatch({
    type: 'LOAD_PROPERTIES',
    payload: { type: 'OK', properties: options.properties ?? PROPERTIES },
  });
  store.dispatch({
    type: 'LOAD_QUESTIONS',
    payload: { type: 'OK', questions: options.questions ?? questionList() },
  });
  return store;
}

/** A random source that yields the given numbers in turn, then fails loudly. */
export function sequence(...values: number[]): () => number {
  let i = 0;
  return () => {
    if (i >= values.length) throw new Error('random source exhausted');
    return values[i++];
  };
}
