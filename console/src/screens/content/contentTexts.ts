import { QUESTION_FIELD_LABELS } from '@korvelin/contract';

/** The fields of a question as the form labels them. */
export const FIELD_LABELS = QUESTION_FIELD_LABELS;

const dateTime = new Intl.DateTimeFormat('de-DE', {
  dateStyle: 'medium',
  timeStyle: 'medium',
  timeZone: 'Europe/Berlin',
});

/** An export is named by the time it was published. */
export const exportTime = (exportedAt: number) => dateTime.format(new Date(exportedAt));

export const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;
