// The fields of a question one by one: for comparing two versions and merging them field by field.
import type { QuestionFieldName, QuestionInput } from '@korvelin/contract';

export const QUESTION_FIELDS: QuestionFieldName[] = [
  'level',
  'text',
  'answer1',
  'answer2',
  'answer3',
  'answer4',
  'infoText',
  'picture',
];

const answerIndex = (field: QuestionFieldName) => Number(field.slice('answer'.length)) - 1;

export function fieldValue(input: QuestionInput, field: QuestionFieldName): string {
  if (field.startsWith('answer')) return input.answers[answerIndex(field)]!;
  if (field === 'level') return String(input.level);
  return input[field as 'text' | 'infoText' | 'picture'];
}

/** `input` with one field taken from `from`. */
export function withFieldOf(
  input: QuestionInput,
  from: QuestionInput,
  field: QuestionFieldName,
): QuestionInput {
  if (!field.startsWith('answer')) return { ...input, [field]: from[field as keyof QuestionInput] };
  const answers = [...input.answers] as QuestionInput['answers'];
  answers[answerIndex(field)] = from.answers[answerIndex(field)]!;
  return { ...input, answers };
}

export const differingFields = (a: QuestionInput, b: QuestionInput) =>
  QUESTION_FIELDS.filter((field) => fieldValue(a, field) !== fieldValue(b, field));

export const sameQuestion = (a: QuestionInput, b: QuestionInput) => differingFields(a, b).length === 0;

/** Only the fields a question is made of, as an editor's form holds them. */
export const inputOf = ({ level, text, answers, infoText, picture }: QuestionInput): QuestionInput => ({
  level,
  text,
  answers: [...answers],
  infoText,
  picture,
});
