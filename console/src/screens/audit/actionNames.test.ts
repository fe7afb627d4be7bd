import { describe, expect, it } from 'vitest';
import { actionsMatching } from './actionNames';

describe('finding audit actions by words', () => {
  it.each([
    ['', undefined],
    ['passwort', ['session.sign-in-failed', 'operator.setup', 'operator.password']],
    ['Gruppe   umbenannt', ['group.rename']],
    ['operator.add', ['operator.add']],
    ['Frage gespeichert', ['content.question.update']],
    ['nichts dergleichen', []],
  ])('finds %j', (typed, actions) => {
    expect(actionsMatching(typed)).toEqual(actions);
  });
});
