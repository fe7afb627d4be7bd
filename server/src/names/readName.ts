import {
  cleanText,
  MAX_GROUP_TITLE_LENGTH,
  MAX_USERNAME_LENGTH,
  NAMED_LIST_TITLES,
} from '@korvelin/contract';
import { nameSkeleton } from './nameSkeleton';
import { holdsAddedWord } from './addedWords';
import { isOffensive } from './wordFilter';

/** A received name or title that passed the rule: the text to store and show, and its skeleton. */
export interface ReadName {
  ok: true;
  text: string;
  skeleton: string;
}

/** Why a name or title was refused. */
export type NameRefusal = { ok: false; reason: 'invalid' | 'offensive' | 'reserved' };

// The lists every player sees by these titles; a group of the same title would pass for one.
const BUILT_IN_TITLES = new Set(Object.values(NAMED_LIST_TITLES).map(nameSkeleton));

const MARK_OR_BLANK = /^[\p{M}\s\p{Z}]$/u;
const leftOut = new Map<string, boolean>();

/**
 * Whether the text holds a character that draws something but that the skeleton leaves out (a
 * sign that folds into a mark): the name shown would then hold more than the one compared.
 * Marks fold into their letter's look-alike and blanks are collapsed; both are meant.
 */
function holdsLeftOut(text: string): boolean {
  for (const character of text) {
    let out = leftOut.get(character);
    if (out === undefined) {
      out = !MARK_OR_BLANK.test(character) && nameSkeleton(character) === '';
      // Kept for the characters names are made of, not for every one that may be sent.
      if (leftOut.size < 10_000) leftOut.set(character, out);
    }
    if (out) return true;
  }
  return false;
}

function read(received: string, maxLength: number, addedWords: readonly string[]): ReadName | NameRefusal {
  const text = cleanText(received, maxLength);
  if (text === undefined || holdsLeftOut(text)) return { ok: false, reason: 'invalid' };
  const skeleton = nameSkeleton(text);
  if (skeleton === '') return { ok: false, reason: 'invalid' };
  if (isOffensive(text, skeleton) || holdsAddedWord(skeleton, addedWords))
    return { ok: false, reason: 'offensive' };
  return { ok: true, text, skeleton };
}

/** Reads a user name of a score submission; `addedWords` are the moderators' word keys. */
export function readUserName(received: string, addedWords: readonly string[] = []): ReadName | NameRefusal {
  return read(received, MAX_USERNAME_LENGTH, addedWords);
}

/** Reads a group title; the titles of the built-in lists are taken. */
export function readGroupTitle(received: string, addedWords: readonly string[] = []): ReadName | NameRefusal {
  const title = read(received, MAX_GROUP_TITLE_LENGTH, addedWords);
  return title.ok && BUILT_IN_TITLES.has(title.skeleton) ? { ok: false, reason: 'reserved' } : title;
}
