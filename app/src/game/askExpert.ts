import { random as defaultRandom } from './random';

export interface Expert {
  name: string | undefined;
  index: number;
  wrongAnswerThreshold: number;
}

export interface ExpertAdvice {
  sentence: string | undefined;
  person: Expert;
  conjugation: { index: number; wrongAnswerProbability: number };
  answer: { name: string; index: number };
}

export interface ExpertQuestion {
  /** Answer index shown at each display position. */
  answerOrder: readonly number[];
  disabledAnswers: readonly number[];
  /** The four experts' names, in the order of the properties keys telefonJoker1 to telefonJoker4. */
  names: readonly (string | undefined)[];
  /** Four sentence templates; "{0}" is the expert's name, "{1}" the answer's letter. */
  sentences?: readonly string[];
}

const WRONG_ANSWER_THRESHOLDS = [0.9, 0.8, 0.7, 0.6];
const LETTERS = ['A', 'B', 'C', 'D'];

/** One expert's advice; a single random number decides both the wording and whether the advice is right. */
export function askExpert(question: ExpertQuestion, random: () => number = defaultRandom): ExpertAdvice {
  const k = Math.floor(4 * random());
  if (!(k >= 0 && k <= 3)) throw new Error('Invalid random value. Must be between 0 and 3');
  const person: Expert = {
    name: question.names[k],
    index: k,
    wrongAnswerThreshold: WRONG_ANSWER_THRESHOLDS[k],
  };

  const x = random();
  const conjugation = { index: x >= 0.9 ? 3 : x >= 0.8 ? 2 : x >= 0.7 ? 1 : 0, wrongAnswerProbability: x };

  const { answerOrder, disabledAnswers } = question;
  let answerIndex = 0;
  if (x >= person.wrongAnswerThreshold) {
    const candidates = answerOrder.filter((index) => index !== 0 && !disabledAnswers.includes(index));
    answerIndex = candidates[Math.floor(random() * candidates.length)];
  }
  const answer = { name: LETTERS[answerOrder.indexOf(answerIndex)], index: answerIndex };

  const template = question.sentences?.[conjugation.index];
  const sentence = template?.replaceAll('{0}', person.name ?? '').replaceAll('{1}', answer.name);
  return { sentence, person, conjugation, answer };
}
