import { questionLevelOfStep as levelOfStep } from '@korvelin/contract';
import { IllegalStateError } from '../core/errors';

/** The question level (1 to 5) from which the question of a step is drawn. */
export function questionLevelOfStep(step: number, maxQuestionsToPlay: unknown): number {
  const level = typeof maxQuestionsToPlay === 'number' ? levelOfStep(step, maxQuestionsToPlay) : undefined;
  if (level === undefined) {
    throw new IllegalStateError(
      `Invalid value of 'config.maxQuestionsToPlay': ${String(maxQuestionsToPlay)}`,
    );
  }
  return level;
}
