import { describe, expect, it } from 'vitest';
import type { HighscoreEntry } from '../../highscore';
import { addGroupFailureText } from './AddGroupScreen';
import { invitationText } from './invitationText';
import { rankingRows } from './rankingRows';

const entry = (index: number): HighscoreEntry => ({
  index,
  name: `P${index}`,
  points: 100,
  self: false,
  playdate: '',
});

describe('group screens', () => {
  it('puts a gap row between 3 and 57 only', () => {
    const rows = rankingRows([1, 2, 3, 57, 58].map(entry));
    expect(rows.map((row) => (row.kind === 'gap' ? '…' : row.entry.index))).toEqual([1, 2, 3, '…', 57, 58]);
  });

  const APP = 'https://quiz.example/korvelin/';
  it.each([
    [
      'the configured store pages',
      { appStoreURL: 'https://apps.example/k', playStoreURL: 'https://play.example/k' },
      ' - Die App im App-Store: https://apps.example/k und bei Google-Play: https://play.example/k',
    ],
    [
      "the app's address in place of the one store page not set",
      { appStoreURL: 'https://apps.example/k' },
      ` - Die App im App-Store: https://apps.example/k und bei Google-Play: ${APP}`,
    ],
    ["the app's address once where no store page is set", {}, ''],
  ])('fills the invitation, naming %s', (_, stores, storePart) => {
    expect(invitationText({ title: 'Team', code: 'ABC123' }, { appAddress: APP, ...stores })).toBe(
      'Bitte die App “Korvelin“ starten und meiner Gruppe “Team“ per Code ABC123 beitreten! ' +
        `${APP}?code=ABC123${storePart}`,
    );
  });

  it.each([
    [{ error: 'HG-1' }, 'Eine Gruppe mit diesem Namen existiert bereits.'],
    [{ error: 'HG-2' }, 'Die Gruppe konnte nicht angelegt werden. Überprüfe deine Internetverbindung.'],
    [
      new Error('{"error":"HG-1"}'),
      'Die Gruppe konnte nicht angelegt werden. Überprüfe deine Internetverbindung.',
    ],
    [
      new TypeError('Failed to fetch'),
      'Die Gruppe konnte nicht angelegt werden. Überprüfe deine Internetverbindung.',
    ],
    [null, 'Die Gruppe konnte nicht angelegt werden. Überprüfe deine Internetverbindung.'],
  ])('shows the creation failure %j as "%s"', (failure, text) => {
    expect(addGroupFailureText(failure)).toBe(text);
  });
});
