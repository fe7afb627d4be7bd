import BadWordsNext from 'bad-words-next';
import de from 'bad-words-next/lib/de';
import en from 'bad-words-next/lib/en';
import { requiredLiterals } from './requiredLiterals';

/**
 * Words the lists catch wrongly: places, countries, surnames and plain words of German or English.
 * Each entry is a whole word as the filter's patterns give it.
 */
export const ALLOWED_WORDS = [
  'bitche',
  'butt',
  'dick',
  'kuntz',
  'niger',
  'nigeria',
  'penistone',
  'vogelnest',
  'vogelnester',
];

const filter = new BadWordsNext({ data: en, exclusions: ALLOWED_WORDS });
filter.add(de);

/**
 * The filter's own verdict, without the per-call cache it wraps around `check`: names rarely
 * repeat, so the cache only costs its look-up.
 */
const plainCheck: (text: string) => boolean = BadWordsNext.prototype.check.bind(filter);

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');

/**
 * Per dictionary, a test every text passes that the dictionary's pattern matches: one of the
 * pieces of plain text that each of its words must contain. Undefined when a word has none, so
 * that only the filter itself decides. Same flags as the filter's pattern, so that letter case is
 * compared alike.
 */
interface Screen {
  id: string;
  mayMatch: RegExp | undefined;
}

/** The part of a dictionary's pattern that lists its words, between the filter's frame around them. */
function wordsPattern(id: string): string | undefined {
  const pattern = filter.data[id].wordsRegexp;
  const frame = filter.regexp('\u0000').source.split('\u0000');
  const source = pattern.source;
  if (frame.length !== 2 || pattern.flags !== 'i') return undefined;
  if (!source.startsWith(frame[0]) || !source.endsWith(frame[1])) return undefined;
  return source.slice(frame[0].length, source.length - frame[1].length);
}

function screenOf(id: string): Screen {
  const pattern = wordsPattern(id);
  const literals = pattern === undefined ? undefined : requiredLiterals(pattern);
  if (literals === undefined || literals.some((literal) => literal === ''))
    return { id, mayMatch: undefined };
  return { id, mayMatch: new RegExp([...new Set(literals)].map(escapeRegExp).join('|'), 'i') };
}

const screens = filter.ids.map(screenOf);

/** The dictionaries whose words are screened for before the filter runs. */
export function screenedDictionaries(): string[] {
  return screens.filter((screen) => screen.mayMatch !== undefined).map((screen) => screen.id);
}

/**
 * Whether the filter could find a word in `text`: it finds one only where a dictionary's pattern
 * matches the text or the text with that dictionary's look-alikes replaced.
 */
function mayHoldWord(text: string): boolean {
  return screens.some(
    ({ id, mayMatch }) =>
      mayMatch === undefined || mayMatch.test(text) || mayMatch.test(filter.prepare(text, id)),
  );
}

/** The filter's verdict on one text; most names are shown clean by the cheap screen alone. */
export function offensiveByFilter(text: string): boolean {
  return mayHoldWord(text) && plainCheck(text);
}

/** The filter's verdict on one text, straight from the filter, for comparison with the screened one. */
export function offensiveByFilterAlone(text: string): boolean {
  return plainCheck(text);
}

/** Whether a name or title holds an offensive German or English word. */
export function isOffensive(...forms: string[]): boolean {
  return forms.some(offensiveByFilter);
}
