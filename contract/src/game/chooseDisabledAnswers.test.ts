import { describe, expect, it } from 'vitest';
import { chooseDisabledAnswers } from './chooseDisabledAnswers';

describe('chooseDisabledAnswers', () => {
  it.each([0, 0.34, 0.5, 0.67, 0.99])('removes two wrong answers, never the right one (r = %f)', (r) => {
    const disabled = chooseDisabledAnswers(4, () => r);
    expect(disabled).toHaveLength(2);
    expect(disabled).not.toContain(0);
    disabled.forEach((index) => expect([1, 2, 3]).toContain(index));
  });

  it('leaves each of the three wrong answers selectable with some draw', () => {
    const kept = new Set(
      [0, 0.5, 0.9].map((r) => [1, 2, 3].find((i) => !chooseDisabledAnswers(4, () => r).includes(i))),
    );
    expect(kept).toEqual(new Set([1, 2, 3]));
  });
});
