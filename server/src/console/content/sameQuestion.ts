import type { Question } from '@korvelin/contract';

/**
 * The same question as the file holds it, its number aside: a question without a picture (or
 * description) may or may not name ''.
 */
export const sameQuestion = (a: Omit<Question, 'index'>, b: Omit<Question, 'index'>) =>
  a.level === b.level &&
  a.text === b.text &&
  a.infoText === b.infoText &&
  (a.imageURI ?? '') === (b.imageURI ?? '') &&
  (a.imageDescription ?? '') === (b.imageDescription ?? '') &&
  a.answers.join('\n') === b.answers.join('\n');
