import type { GameLog } from '@korvelin/contract';
import type { QuestionTally } from '../store/Store';
import { answerTimeClass } from './answerTimes';

/**
 * What a replayed game adds to the statistics of each question it showed: the answered question
 * of every step, with the jokers used on it, and the question a "Tausch" swapped away. Jokers
 * logged before the swap were used on the question that went.
 */
export function tallyGame(steps: GameLog, keys: readonly string[]): QuestionTally[] {
  const tallies: QuestionTally[] = [];
  for (const step of steps) {
    const swapAt = step.jokers.indexOf('ALTERNATIVE');
    const onAnswered = swapAt === -1 ? step.jokers : step.jokers.slice(swapAt + 1);
    if (step.replaced) {
      tallies.push({
        key: keys[step.replaced.question],
        outcome: 'swapped',
        fiftyFifty: false,
        expert: false,
      });
    }
    tallies.push({
      key: keys[step.question],
      outcome: step.answer === 0 ? 'right' : 'wrong',
      fiftyFifty: onAnswered.includes('50-50'),
      expert: onAnswered.includes('EXPERT'),
      timeClass: answerTimeClass(step.ms),
    });
  }
  return tallies;
}
