import { describe, expect, it } from 'vitest';
import { decodeHex, encodeHex, isHex } from './hexCodec';

describe('decodeHex', () => {
  it.each([
    ['48656c6c6f', 'Hello'],
    ['42c3a472', 'Bär'],
    ['42C3A472', 'Bär'],
    ['414', 'A'], // a single digit left over at the end is dropped
    ['41\n42', 'AB'],
    ['4\n41', 'A'], // each line is paired from its own start
    ['f09f9880', '😀'],
  ])('decodes %j to %j', (input, expected) => {
    expect(decodeHex(input)).toBe(expected);
  });

  it('decodes every digit in either case and either place of a pair', () => {
    const codePoints = [...Array.from({ length: 256 }, (_, i) => i), 0x7ff, 0xd7ff, 0xe000, 0xfffd, 0x1f600];
    for (const codePoint of codePoints) {
      const text = String.fromCodePoint(codePoint);
      const hex = [...new TextEncoder().encode(text)]
        .map((byte) => byte.toString(16).padStart(2, '0'))
        .join('');
      expect([decodeHex(hex), decodeHex(hex.toUpperCase())]).toEqual([text, text]);
    }
  });

  it.each([[''], ['4'], ['G141'], ['zz'], ['\n4']])('refuses %j quoting the whole input', (input) => {
    expect(() => decodeHex(input)).toThrow(new Error(`IllegalArgument '${input}'`));
  });

  it('quotes the empty input as two single quotes', () => {
    expect(() => decodeHex('')).toThrow("IllegalArgument ''");
  });

  it.each([
    ['c3', 'truncated sequence'],
    ['80', 'lone continuation byte'],
    ['c0af', 'overlong form'],
    ['eda080', 'encoded surrogate'],
  ])('fails on %j (%s) with a decoding error', (input) => {
    let error: unknown;
    try {
      decodeHex(input);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toMatch(/^IllegalArgument/);
  });
});

describe('isHex', () => {
  it.each<[string | undefined | null, boolean]>([
    ['', true],
    [undefined, true],
    [null, true],
    ['12ab', true],
    ['12AB', true],
    ['12 ab', false],
    ['12ab\n', false],
    ['12ag', false],
  ])('isHex(%j) is %s', (input, expected) => {
    expect(isHex(input)).toBe(expected);
  });
});

describe('encodeHex', () => {
  it.each([
    ['', ''],
    ['Bär', '42c3a472'],
    ['A\tB', '41942'], // bytes below 16 are not padded
    ['\u0000', '0'],
    ['1250#12-345-6789#Anna', '313235302331322d3334352d3637383923416e6e61'],
  ])('encodes %j as %j', (input, expected) => {
    expect(encodeHex(input)).toBe(expected);
  });

  it('is inverted by decodeHex for printable text', () => {
    const text = 'Grüße aus Köln 😀 #42';
    expect(decodeHex(encodeHex(text))).toBe(text);
  });
});
