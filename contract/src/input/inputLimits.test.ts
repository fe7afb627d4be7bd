import { describe, expect, it } from 'vitest';
import { acceptedGroupTitle, isAcceptedUsername } from './inputLimits';

describe('isAcceptedUsername', () => {
  it.each([
    ['Anna', true],
    ['a'.repeat(30), true],
    // Counted in characters, not UTF-16 units.
    ['😀'.repeat(30), true],
    ['a'.repeat(31), false],
    ['', false],
    ['  \t', false],
    // Invisible characters would let a look-alike pass for another name.
    ['An\u200bna', false],
    // Nor may a name look empty, or be a smear of accents.
    ['\u2800', false],
    ['\u3164', false],
    [`e${'\u0301'.repeat(30)}`, false],
  ])('%j → %s', (name, accepted) => {
    expect(isAcceptedUsername(name)).toBe(accepted);
  });
});

describe('acceptedGroupTitle', () => {
  it.each([
    ['  Stammtisch ', 'Stammtisch'],
    [` ${'x'.repeat(40)} `, 'x'.repeat(40)],
    ['x'.repeat(41), undefined],
    ['   ', undefined],
    ['Zeile\nzwei', undefined],
    // Stored composed, as the backend stores it.
    ['Cafe\u0301', 'Caf\u00e9'],
  ])('%j → %j', (title, accepted) => {
    expect(acceptedGroupTitle(title)).toBe(accepted);
  });
});
