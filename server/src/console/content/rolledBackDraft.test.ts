import type { Question } from '@korvelin/contract';
import { describe, expect, it } from 'vitest';
import type { DraftQuestion } from '../../store/ContentDraftStore';
import { rolledBackDraft } from './rolledBackDraft';

const q = (index: number, text: string): Question => ({
  index,
  level: 1,
  text,
  answers: ['a', 'b', 'c', 'd'],
  infoText: '',
});
const drafted = (id: number, question: Question, version = 1): DraftQuestion => ({ id, version, question });
const texts = (list: DraftQuestion[]) =>
  list.map((d) => [d.id, d.version, d.question.index, d.question.text]);

describe('the draft after a rollback', () => {
  it('takes the older export where the draft held what was live, and keeps the editors’ changes', () => {
    // Live before: #1 changed and #3 added since the older export, #2 removed since then.
    const older = [q(1, 'alt'), q(2, 'entfernt'), q(4, 'bleibt')];
    const wasLive = [q(1, 'neu'), q(3, 'hinzu'), q(4, 'bleibt')];
    const draft = [
      drafted(1, q(1, 'neu'), 2),
      drafted(3, q(3, 'hinzu')),
      drafted(4, q(4, 'in Arbeit'), 3),
      drafted(5, q(5, 'noch nicht live')),
    ];
    expect(texts(rolledBackDraft(draft, wasLive, older))).toEqual([
      [1, 3, 1, 'alt'],
      [6, 1, 2, 'entfernt'],
      [4, 3, 4, 'in Arbeit'],
      [5, 1, 5, 'noch nicht live'],
    ]);
  });

  it('keeps a question the editors changed though the rollback drops it, and one that took a freed number', () => {
    const older = [q(1, 'eins'), q(2, 'zwei alt')];
    const wasLive = [q(1, 'eins'), q(3, 'drei')];
    const draft = [
      drafted(1, q(1, 'eins')),
      drafted(3, q(3, 'drei geändert'), 2),
      drafted(4, q(2, 'neue zwei')),
    ];
    expect(texts(rolledBackDraft(draft, wasLive, older))).toEqual([
      [1, 1, 1, 'eins'],
      [4, 1, 2, 'neue zwei'],
      [3, 2, 3, 'drei geändert'],
    ]);
  });

  it('becomes the older export when numbers do not tell questions apart', () => {
    const older = [q(1, 'a'), q(1, 'b')];
    expect(texts(rolledBackDraft([drafted(7, q(1, 'x'))], [q(1, 'x')], older))).toEqual([
      [8, 1, 1, 'a'],
      [9, 1, 1, 'b'],
    ]);
  });
});
