export {
  cleanText,
  MAX_GROUP_TITLE_LENGTH as MAX_TITLE_LENGTH,
  MAX_USERNAME_LENGTH as MAX_NAME_LENGTH,
} from '@korvelin/contract';
export { nameSkeleton } from './nameSkeleton';
export { readGroupTitle, readUserName } from './readName';
export type { NameRefusal, ReadName } from './readName';
export { safeForTerminal } from './safeForTerminal';
export { ALLOWED_WORDS, isOffensive } from './wordFilter';
export { AddedWords, holdsAddedWord, wordKeyOf } from './addedWords';
