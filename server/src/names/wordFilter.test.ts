import de from 'bad-words-next/lib/de';
import en from 'bad-words-next/lib/en';
import { describe, expect, it } from 'vitest';
import { nameSkeleton } from './nameSkeleton';
import { requiredLiterals } from './requiredLiterals';
import { ALLOWED_WORDS, offensiveByFilter, offensiveByFilterAlone, screenedDictionaries } from './wordFilter';

/** Plain words from a dictionary entry: its wildcards left out or filled, repeats single or doubled. */
function wordsOf(entry: string): string[] {
  const forms = new Set<string>();
  for (const wildcard of ['', 'xx']) {
    for (const repeat of ['$1', '$1$1']) {
      for (const blank of [' ', '', '.', '-']) {
        forms.add(entry.replace(/\*/g, wildcard).replace(/(.)\+/g, repeat).replace(/_/g, blank));
      }
    }
  }
  return [...forms];
}

const LOOK_ALIKES: Record<string, string> = {
  o: '0',
  i: '1',
  s: '$',
  a: '@',
  e: '3',
  t: '+',
  l: '1',
  b: '8',
};
const CONFUSABLES: Record<string, string> = { a: 'а', o: 'о', e: 'е', c: 'с', p: 'р', i: 'і' };

/** How a word turns up in a name: cased, disguised, spaced out and inside other text. */
function variantsOf(word: string): string[] {
  const capitalized = word.charAt(0).toUpperCase() + word.slice(1);
  const disguised = [
    word.replace(/[oiaset]/g, (c) => LOOK_ALIKES[c]),
    word.replace(/[oislb]/, (c) => LOOK_ALIKES[c]),
    word.replace(/[aoecpi]/g, (c) => CONFUSABLES[c]),
    [...word].map((c) => (c >= 'a' && c <= 'z' ? String.fromCharCode(c.charCodeAt(0) + 0xfee0) : c)).join(''),
    word.toUpperCase().replace(/[AOE]/g, (c) => ({ A: 'А', O: 'О', E: 'Е' })[c] ?? c),
  ];
  return [word, word.toUpperCase(), capitalized, ...disguised].flatMap((form) => [
    form,
    [...form].join(' '),
    [...form].join('.'),
    `xX${form}Xx`,
    `Der ${form}`,
    `${form}99`,
    `${form}_${form}`,
    `Anna ${form}`,
    `Dick ${form}`,
    `${form}ing`,
  ]);
}

const ORDINARY_NAMES = [
  ...Array.from({ length: 40 }, (_, i) => `Spieler ${i * 137}`),
  'Anna',
  'Jörg Müller',
  'Straße',
  'Kassel',
  'Analyse',
  'Penistone',
  'Bitche',
  'Niger',
  'Nigeria',
  'Vogelnest',
  'Vogelnester',
  'Kuntz',
  'Butt',
  'Dick',
  'Scunthorpe',
  'Sussex',
  'Essex',
  'Dickens',
  'Hancock',
  'Cockburn',
  'Matsushita',
  'Shitake',
  'Arsenal',
  'Tittmoning',
  'Fickenscher',
  'Wichsenstein',
  'Assmann',
  'Grape',
  'Therapist',
  'Cumberland',
  'Spießer',
  'Schießen',
  'Nina',
  'Daniel',
  'Ingrid',
  'B0b',
  'Lisa-Marie',
  'Mr. T',
  'Ümit',
  'Ольга',
  '王小明',
  '😀😀😀',
  'x'.repeat(30),
];

/** Where the screened verdict differs from the filter's own, for a text and its skeleton. */
function differences(texts: string[]): string[] {
  return texts
    .flatMap((text) => [text, nameSkeleton(text)])
    .filter((text) => offensiveByFilter(text) !== offensiveByFilterAlone(text));
}

describe('the screened word filter', () => {
  const wordsOfList = (list: string[]) => list.flatMap(wordsOf).flatMap(variantsOf);

  it.each([
    ['the allowed words', ALLOWED_WORDS.flatMap(variantsOf)],
    ['the German words', wordsOfList(de.words)],
    ['the English words', wordsOfList(en.words)],
    ['ordinary names', ORDINARY_NAMES.flatMap((name) => [name, ...variantsOf(name)])],
  ])('gives the filter’s own verdict on %s', (_corpus, texts) => {
    expect(differences(texts)).toEqual([]);
  });

  it('is checked against texts of both verdicts', () => {
    const texts = [...wordsOfList(de.words), ...wordsOfList(en.words)];
    expect(texts.some(offensiveByFilterAlone)).toBe(true);
    expect(texts.some((text) => !offensiveByFilterAlone(text))).toBe(true);
  });

  it('screens both dictionaries', () => {
    expect(screenedDictionaries()).toEqual(['en', 'de']);
  });
});

describe('requiredLiterals', () => {
  it.each([
    ['ficken', ['ficken']],
    ['ass+hol', ['shol']],
    ['s+c+heis+e', ['cheis']],
    ['[^\\s\\b^]*fuck[^\\s\\b$]*', ['fuck']],
    ['b\\.d\\.s|b-d;s', ['b.d.s', 'b-d;s']],
    ['ar+se|fy', ['rse', 'fy']],
    ['bol+ock+[^\\s]*', ['lock']],
    ['[a-z]*', ['']],
  ])('finds in %j the pieces %j', (pattern, literals) => {
    expect(requiredLiterals(pattern)).toEqual(literals);
  });

  it.each(['(?:ab)', 'ab?c', 'a{2}', 'a.b', '\\sab', '[ab'])('gives up on the syntax of %j', (pattern) => {
    expect(requiredLiterals(pattern)).toBeUndefined();
  });
});
