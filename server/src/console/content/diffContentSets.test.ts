import type { Question } from '@korvelin/contract';
import { describe, expect, it } from 'vitest';
import { diffContentSets } from './diffContentSets';

const q = (index: number, text: string, change: Partial<Question> = {}): Question => ({
  index,
  level: 1,
  text,
  answers: ['A', 'B', 'C', 'D'],
  infoText: '',
  ...change,
});
const bytes = (...values: number[]) => new Uint8Array(values);

describe('diffContentSets', () => {
  it('lists questions added, removed and changed by number, and the other files changed', () => {
    const diff = diffContentSets(
      {
        questions: [q(1, 'Bleibt?'), q(2, 'Geht?'), q(3, 'Alt?')],
        files: new Map([
          ['assets/q.file', bytes(1)],
          ['assets/properties.props', bytes(1)],
          ['img/alt.jpg', bytes(2)],
          ['img/gleich.jpg', bytes(3)],
        ]),
        questionPath: 'assets/q.file',
      },
      {
        questions: [
          q(1, 'Bleibt?'),
          q(3, 'Neu?', { answers: ['A', 'B', 'X', 'D'], imageURI: 'neu.jpg' }),
          q(4, 'Kommt?'),
        ],
        files: new Map([
          ['assets/q.file', bytes(9)],
          ['assets/properties.props', bytes(2)],
          ['img/gleich.jpg', bytes(3)],
          ['img/neu.jpg', bytes(4)],
        ]),
        questionPath: 'assets/q.file',
      },
    );
    expect(diff).toEqual({
      added: [{ index: 4, text: 'Kommt?' }],
      removed: [{ index: 2, text: 'Geht?' }],
      changed: [
        {
          index: 3,
          text: 'Neu?',
          fields: ['text', 'answer3', 'picture'],
          changes: [
            { field: 'text', before: 'Alt?', after: 'Neu?' },
            { field: 'answer3', before: 'C', after: 'X' },
            { field: 'picture', before: '', after: 'neu.jpg' },
          ],
        },
      ],
      files: { added: ['img/neu.jpg'], removed: ['img/alt.jpg'], changed: ['assets/properties.props'] },
    });
  });

  it('matches by text when numbers repeat', () => {
    const diff = diffContentSets(
      { questions: [q(1, 'Eins?'), q(1, 'Zwei?')], files: new Map() },
      { questions: [q(1, 'Zwei?', { level: 2 }), q(1, 'Drei?')], files: new Map() },
    );
    expect(diff.added).toEqual([{ index: 1, text: 'Drei?' }]);
    expect(diff.removed).toEqual([{ index: 1, text: 'Eins?' }]);
    expect(diff.changed).toEqual([
      { index: 1, text: 'Zwei?', fields: ['level'], changes: [{ field: 'level', before: '1', after: '2' }] },
    ]);
  });
});
