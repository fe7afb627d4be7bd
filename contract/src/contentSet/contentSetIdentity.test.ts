import { describe, expect, it } from 'vitest';
import { contentSetIdentity } from './contentSetIdentity';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('contentSetIdentity', () => {
  it('names the files and their bytes, not their order', () => {
    const set = contentSetIdentity([
      ['assets/properties.props', bytes('a=1')],
      ['assets/_q.file', bytes('1;x')],
    ]);
    expect(set).toMatch(/^[0-9a-f]{64}$/);
    expect(
      contentSetIdentity([
        ['assets/_q.file', bytes('1;x')],
        ['assets/properties.props', bytes('a=1')],
      ]),
    ).toBe(set);
    expect.soft(contentSetIdentity([['assets/properties.props', bytes('a=1')]])).not.toBe(set);
    expect
      .soft(
        contentSetIdentity([
          ['assets/properties.props', bytes('a=2')],
          ['assets/_q.file', bytes('1;x')],
        ]),
      )
      .not.toBe(set);
    expect
      .soft(
        contentSetIdentity([
          ['assets/properties.prop', bytes('a=1')],
          ['assets/_q.file', bytes('1;x')],
        ]),
      )
      .not.toBe(set);
  });
});
