export type { Properties, PropertyValue } from './parseProperties';
export type { Question } from './parseQuestions';
