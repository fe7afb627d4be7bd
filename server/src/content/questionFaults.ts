import { QUESTION_IMAGE_FOLDER } from './contentPaths';
import type { Question } from '@korvelin/contract';
import type { QuestionField } from './lintQuestions';

export interface QuestionFault {
  field: QuestionField;
  /** As the command line prints it after the row. */
  problem: string;
  /** In the editors' words, beside the field. */
  message: string;
}

/** What makes a single question unplayable; a blank row is none, it is never drawn. */
export function questionFaults(q: Question, hasPicture: (name: string) => boolean): QuestionFault[] {
  if (q.text === '' && q.answers.every((a) => a === '')) return [];
  const faults: QuestionFault[] = [];
  if (![1, 2, 3, 4, 5].includes(q.level))
    faults.push({ field: 'level', problem: 'level must be 1 to 5', message: 'Stufe 1 bis 5 wählen' });
  if (q.text.trim() === '')
    faults.push({ field: 'text', problem: 'question text is empty', message: 'Die Frage fehlt' });
  const empty = q.answers.findIndex((a) => a.trim() === '');
  if (empty >= 0)
    faults.push({
      field: `answer${empty + 1}` as QuestionField,
      problem: 'every question needs four answers',
      message: 'Jede Frage braucht vier Antworten',
    });
  if (q.imageURI && !hasPicture(q.imageURI))
    faults.push({
      field: 'picture',
      problem: `picture ${QUESTION_IMAGE_FOLDER}${q.imageURI} is missing`,
      message: 'Das Bild fehlt',
    });
  return faults;
}
