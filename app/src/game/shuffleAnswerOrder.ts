import { random as defaultRandom } from './random';

/** A fresh permutation of the answer indices 0 to 3; element i is shown at display position i. */
export function shuffleAnswerOrder(random: () => number = defaultRandom): number[] {
  const order = [0, 1, 2, 3];
  for (let k = 4; k >= 1; k--) {
    const j = Math.floor(random() * k);
    [order[k - 1], order[j]] = [order[j], order[k - 1]];
  }
  return order;
}
