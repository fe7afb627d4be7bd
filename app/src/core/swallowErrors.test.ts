import { describe, expect, it } from 'vitest';
import { swallowErrors } from './swallowErrors';

describe('swallowErrors', () => {
  it('drops a thrown failure and a rejected operation, and passes results through', async () => {
    expect(
      swallowErrors(() => {
        throw new Error('x');
      }),
    ).toBeUndefined();
    await expect(swallowErrors(() => Promise.reject(new Error('x')))).resolves.toBeUndefined();
    await expect(swallowErrors(() => Promise.resolve(7))).resolves.toBe(7);
    expect(swallowErrors(() => 'plain')).toBe('plain');
  });

  it('with a context, wraps the function and runs it with that context and the arguments', async () => {
    const context = { factor: 3 };
    const wrapped = swallowErrors(function (this: typeof context, n: number) {
      if (n < 0) return Promise.reject(new Error('negative'));
      return n * this.factor;
    }, context);
    expect(wrapped(2)).toBe(6);
    await expect(wrapped(-1)).resolves.toBeUndefined();
  });
});
