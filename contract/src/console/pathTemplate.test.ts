import { describe, expect, it } from 'vitest';
import { pathTemplate } from './pathTemplate';

describe('pathTemplate', () => {
  it('fills the parameters in order, each as one encoded segment', () => {
    const path = pathTemplate('operators/:name/keys/:id');
    expect(path.pattern).toBe('operators/:name/keys/:id');
    expect(path('anna/b ü', 7)).toBe('operators/anna%2Fb%20%C3%BC/keys/7');
    // @ts-expect-error: the pattern has two parameters
    path('anna');
  });
});
