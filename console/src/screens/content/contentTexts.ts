import type { QuestionFieldName } from '@korvelin/contract';

/** The fields of a question as the form labels them. */
export const FIELD_LABELS: Record<QuestionFieldName, string> = {
  level: 'Stufe',
  text: 'Frage',
  answer1: 'Richtige Antwort',
  answer2: 'Falsche Antwort 1',
  answer3: 'Falsche Antwort 2',
  answer4: 'Falsche Antwort 3',
  infoText: 'Erklärung',
  picture: 'Bild',
};

const dateTime = new Intl.DateTimeFormat('de-DE', {
  dateStyle: 'medium',
  timeStyle: 'medium',
  timeZone: 'Europe/Berlin',
});

/** An export is named by the time it was published. */
export const exportTime = (exportedAt: number) => dateTime.format(new Date(exportedAt));

export const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;
