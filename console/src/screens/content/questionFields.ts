// The fields of a question one by one: for comparing two versions and merging them field by field.
import type { QuestionFieldName, QuestionInput } from '@korvelin/contract';
import { FIELD_LABELS } from './contentTexts';

/** Every field an editor edits: those the checks name, and the picture's description. */
export type EditedField = QuestionFieldName | 'pictureDescription';

export const QUESTION_FIELDS: EditedField[] = [
  'level',
  'text',
  'answer1',
  'answer2',
  'answer3',
  'answer4',
  'infoText',
  'picture',
  'pictureDescription',
];

export const fieldLabel = (field: EditedField) =>
  field === 'pictureDescription' ? 'Bildbeschreibung' : FIELD_LABELS[field];

const answerIndex = (field: EditedField) => Number(field.slice('answer'.length)) - 1;

export function fieldValue(input: QuestionInput, field: EditedField): string {
  if (field.startsWith('answer')) return input.answers[answerIndex(field)]!;
  if (field === 'level') return String(input.level);
  if (field === 'pictureDescription') return input.pictureDescription ?? '';
  return input[field as 'text' | 'infoText' | 'picture'];
}

/** `input` with one field taken from `from`. */
export function withFieldOf(input: QuestionInput, from: QuestionInput, field: EditedField): QuestionInput {
  if (!field.startsWith('answer')) return { ...input, [field]: from[field as keyof QuestionInput] ?? '' };
  const answers = [...input.answers] as QuestionInput['answers'];
  answers[answerIndex(field)] = from.answers[answerIndex(field)]!;
  return { ...input, answers };
}

export const differingFields = (a: QuestionInput, b: QuestionInput) =>
  QUESTION_FIELDS.filter((field) => fieldValue(a, field) !== fieldValue(b, field));

export const sameQuestion = (a: QuestionInput, b: QuestionInput) => differingFields(a, b).length === 0;

/** Only the fields a question is made of, as an editor's form holds them. */
export const inputOf = (q: QuestionInput): QuestionInput => ({
  level: q.level,
  text: q.text,
  answers: [...q.answers],
  infoText: q.infoText,
  picture: q.picture,
  pictureDescription: q.pictureDescription ?? '',
});
