/**
 * Characters that are never part of a name or title, as the inside of a regular expression class:
 * controls, format characters (zero-width, bidirectional overrides), line and paragraph separators,
 * private-use and unassigned code points and unpaired surrogates.
 */
export const FORBIDDEN_CHARACTERS = '\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}\\p{Co}\\p{Cn}\\p{Cs}';
const FORBIDDEN = new RegExp(`[${FORBIDDEN_CHARACTERS}]`, 'u');
/**
 * Letters and marks that draw nothing, which a comparison of names must leave out (Hangul fillers,
 * the combining grapheme joiner and the like), and the blank braille pattern, which draws a blank
 * but is no blank. Variation selectors stay: they choose how the character before them is drawn.
 */
const DRAWS_NOTHING =
  /(?![\u180B-\u180D\u180F\uFE00-\uFE0F\u{E0100}-\u{E01EF}])\p{Default_Ignorable_Code_Point}|\u2800/u;
/** Combining marks piled on one character beyond what any script writes, drawing a smear. */
const MARK_PILE = /\p{M}{4,}/u;

/**
 * The text as it is stored and shown: NFC, trimmed, 1 to `maxLength` characters, no forbidden
 * character, nothing that draws nothing, no more than three combining marks on one character;
 * undefined when the received text breaks the rule.
 */
export function cleanText(received: string, maxLength: number): string | undefined {
  if (FORBIDDEN.test(received) || DRAWS_NOTHING.test(received)) return undefined;
  const text = received.normalize('NFC').trim();
  if (MARK_PILE.test(text.normalize('NFD'))) return undefined;
  const length = [...text].length;
  return length >= 1 && length <= maxLength ? text : undefined;
}
