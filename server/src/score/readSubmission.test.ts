import { describe, expect, it } from 'vitest';
import { splitValue } from './readSubmission';

describe('splitValue', () => {
  it.each([
    ['1250#12-3-4#Anna', { score: '1250', uid: '12-3-4', name: 'Anna', email: null }],
    [
      '1250#12-3-4#Anna#anna@example.org',
      { score: '1250', uid: '12-3-4', name: 'Anna', email: 'anna@example.org' },
    ],
    ['0#12-3-4#A#B', { score: '0', uid: '12-3-4', name: 'A#B', email: null }],
    ['0#12-3-4#A#B#c@d.de', { score: '0', uid: '12-3-4', name: 'A#B', email: 'c@d.de' }],
    // A name alone is never taken for an e-mail address.
    ['5#12-3-4#x@y.de', { score: '5', uid: '12-3-4', name: 'x@y.de', email: null }],
    ['5#12-3-4', undefined],
    ['5', undefined],
  ])('splits %j', (text, expected) => {
    expect(splitValue(text)).toEqual(expected);
  });
});
