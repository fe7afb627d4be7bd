import { describe, expect, it } from 'vitest';
import { cleanText, isOffensive, nameSkeleton, readGroupTitle, readUserName, safeForTerminal } from '.';

describe('cleanText', () => {
  it.each([
    ['  Anna  ', 'Anna'],
    // Decomposed "ü" is stored composed.
    ['Mu\u0308ller', 'Müller'],
    ['Anna\u00A0Maria', 'Anna\u00A0Maria'],
    ['x'.repeat(30), 'x'.repeat(30)],
    // Characters, not UTF-16 units, are counted.
    ['😀'.repeat(30), '😀'.repeat(30)],
  ])('keeps %j as %j', (received, stored) => {
    expect(cleanText(received, 30)).toBe(stored);
  });

  it.each([
    ['empty', ''],
    ['blanks only', ' \u00A0\u3000 '],
    ['only NUL', '\u0000'],
    ['a NUL inside', 'An\u0000na'],
    ['a line break', 'Anna\nMaria'],
    ['a terminal escape', '\u001b[31mAnna'],
    ['a zero-width space', 'An\u200Bna'],
    ['a right-to-left override', '\u202EannA'],
    ['a line separator', 'Anna\u2028'],
    ['a private-use character', 'Anna\uE000'],
    ['an unpaired surrogate', 'Anna\uD800'],
    ['too long', 'x'.repeat(31)],
  ])('refuses %s', (_case, received) => {
    expect(cleanText(received, 30)).toBeUndefined();
  });
});

describe('nameSkeleton', () => {
  it.each([
    ['Anna', 'ANNA '],
    ['Anna', 'Аnna'], // Cyrillic A
    ['Anna', 'An\u200Bna'],
    ['Anna', 'ＡＮＮＡ'],
    ['Anna Maria', 'Anna\u00A0 Maria'],
    ['Straße', 'STRASSE'],
    ['Bob', 'B0b'],
    ['Jörg', 'Jo\u0308rg'],
  ])('%j and %j share a skeleton', (a, b) => {
    expect(nameSkeleton(a)).toBe(nameSkeleton(b));
  });

  it.each([
    ['Anna', 'Anne'],
    ['Kai', 'Kal'],
    ['Spieler 1', 'Spieler 2'],
  ])('%j and %j differ', (a, b) => {
    expect(nameSkeleton(a)).not.toBe(nameSkeleton(b));
  });
});

describe('isOffensive', () => {
  it.each(['Arschloch', 'scheisse', 'Du Fotze', 'fuck you', 'Ｆｕｃｋ', 'Аrschloch', 'Wichser99'])(
    'catches %j',
    (name) => {
      expect(isOffensive(name, nameSkeleton(name))).toBe(true);
    },
  );

  // Places, countries and plain words that the word lists hold wrongly or contain.
  it.each(['Penistone', 'Bitche', 'Niger', 'Dick', 'Vogelnest', 'Kassel', 'Analyse', 'Spieler 12', 'Anna'])(
    'lets %j pass',
    (name) => {
      expect(isOffensive(name, nameSkeleton(name))).toBe(false);
    },
  );
});

describe('readUserName and readGroupTitle', () => {
  it('gives the text to store and its skeleton, or why it was refused', () => {
    expect(readUserName(' Anna ')).toEqual({ ok: true, text: 'Anna', skeleton: 'anna' });
    expect(readUserName('Anna\u0007')).toEqual({ ok: false, reason: 'invalid' });
    expect(readUserName('Arschloch')).toEqual({ ok: false, reason: 'offensive' });
    expect(readUserName('x'.repeat(31)).ok).toBe(false);
    expect(readGroupTitle('x'.repeat(40)).ok).toBe(true);
    expect(readGroupTitle('x'.repeat(41))).toEqual({ ok: false, reason: 'invalid' });
  });

  it.each([
    ['a pile of combining marks', `e${'\u0301'.repeat(30)}`],
    ['four marks on one letter', 'Anna\u0301\u0302\u0303\u0304'],
    ['the blank braille pattern', '\u2800'],
    ['the blank braille pattern after a name', 'Anna\u2800'],
    ['a Hangul choseong filler before a name', '\u115FAnna'],
    ['a Hangul jungseong filler inside', 'An\u1160na'],
    ['the Hangul filler', '\u3164'],
    ['the halfwidth Hangul filler', 'Anna\uFFA0'],
    ['a combining grapheme joiner', 'An\u034Fna'],
    ['a sign the comparison leaves out', 'Anna\u3035'],
  ])('refuses %s', (_case, name) => {
    expect(readUserName(name)).toEqual({ ok: false, reason: 'invalid' });
  });

  it.each([
    ['Zoë', 'Zoe'],
    ['Phở', 'Pho'],
    // Two marks, composed into one letter.
    ['Pho\u031B\u0309', 'Pho'],
    ['e\u0301\u0302\u0303', 'e'],
    ['क्षत्रिय', 'क्षत्रिय'],
    ['น้ำ', 'น้ำ'],
    // A variation selector only chooses how the heart is drawn.
    ['❤️ Anna', '❤ Anna'],
  ])('takes %j, compared as %j', (name, sameAs) => {
    expect(readUserName(name)).toMatchObject({ ok: true, skeleton: nameSkeleton(sameAs) });
  });

  it.each([
    'Ewiger Highscore',
    ' ewiger  HIGHSCORE',
    'Еwiger Highscore',
    'Beste Spiele der letzten 7 Tage',
    'Meine Spiele',
  ])('takes the built-in title %j as taken', (title) => {
    expect(readGroupTitle(title)).toEqual({ ok: false, reason: 'reserved' });
    // A user may still be called so.
    expect(readUserName(title.slice(0, 30)).ok).toBe(true);
  });
});

describe('safeForTerminal', () => {
  it.each([
    ['Anna', 'Anna'],
    ['\u001b[2JAnna', '\\u{1b}[2JAnna'],
    ['A\u202Eb', 'A\\u{202e}b'],
    ['A\\u{1b}', 'A\\\\u{1b}'],
    ['A\u00A0b c', 'A\\u{a0}b c'],
  ])('prints %j as %j', (stored, printed) => {
    expect(safeForTerminal(stored)).toBe(printed);
  });
});
