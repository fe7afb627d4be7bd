import type { DraftQuestionRecord, QuestionListQuery } from '@korvelin/contract';
import { describe, expect, it } from 'vitest';
import { questionTable } from './questionTable';

const record = (id: number, change: Partial<DraftQuestionRecord> = {}): DraftQuestionRecord => ({
  id,
  version: 1,
  index: id,
  row: id,
  level: 1,
  text: `Frage ${id}?`,
  answers: ['Ja', 'Nein', 'Vielleicht', 'Nie'],
  infoText: '',
  picture: '',
  errors: 0,
  warnings: 0,
  ...change,
});

const measure = (plays: number, suggestedLevel: number, enoughPlays = true) => ({
  plays,
  shareRight: 0.5,
  suggestedLevel,
  enoughPlays,
});

const QUESTIONS = [
  record(1, {
    text: 'Welcher Fluss fließt durch Köln?',
    answers: ['Rhein', 'Main', 'Elbe', 'Oder'],
    measure: measure(40, 1),
  }),
  record(2, { level: 3, picture: '002.jpg', warnings: 1, measure: measure(30, 1) }),
  // Measured two levels off, but on too few plays to tell.
  record(3, { level: 3, errors: 1, measure: measure(50, 5, false) }),
  record(4, { infoText: 'Der Rhein ist lang.' }),
];

describe('questionTable', () => {
  it.each<[string, QuestionListQuery, number[]]>([
    ['everything', {}, [1, 2, 3, 4]],
    ['a word in any text, without accents or case', { search: 'RHEIN' }, [1, 4]],
    ['every word of the search', { search: 'fluss koeln' }, [1]],
    ['the question number', { search: '3' }, [3]],
    ['a level', { level: 3 }, [2, 3]],
    ['with a picture', { picture: 'with' }, [2]],
    ['without a picture', { picture: 'without' }, [1, 3, 4]],
    ['with findings', { findings: 'any' }, [2, 3]],
    ['with errors', { findings: 'errors' }, [3]],
    ['with warnings on level 3', { findings: 'warnings', level: 3 }, [2]],
    ['without findings', { findings: 'none' }, [1, 4]],
    ['measured at another level than set', { measure: 'differs' }, [2]],
    ['too few plays to tell', { measure: 'few' }, [3, 4]],
    ['the largest measured gap first, else in file order', { sort: 'difference' }, [2, 1, 3, 4]],
    ['the most played first', { sort: 'plays' }, [3, 1, 2, 4]],
  ])('finds %s', (_case, query, ids) => {
    expect(questionTable(QUESTIONS, query).items.map((q) => q.id)).toEqual(ids);
  });

  it('pages the matches and keeps the page in range', () => {
    expect(questionTable(QUESTIONS, { pageSize: 3, page: 2 })).toMatchObject({
      total: 4,
      page: 2,
      pageSize: 3,
    });
    expect(questionTable(QUESTIONS, { pageSize: 3, page: 2 }).items.map((q) => q.id)).toEqual([4]);
    expect(questionTable(QUESTIONS, { pageSize: 3, page: 9 }).page).toBe(2);
    expect(questionTable([], { page: 3 })).toEqual({ items: [], total: 0, page: 1, pageSize: 25 });
  });
});
