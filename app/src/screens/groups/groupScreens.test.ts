import { describe, expect, it } from 'vitest';
import type { HighscoreEntry } from '../../highscore';
import { addGroupFailureText } from './AddGroupScreen';
import { invitationText } from './invitationText';
import { rankingRows } from './rankingRows';
import { APP_STORE_URL, PLAY_STORE_URL } from './storeLinks';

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

  it('fills every placeholder of the invitation', () => {
    expect(invitationText({ title: 'Team', code: 'ABC123' })).toBe(
      'Bitte die App “Korvelin“ starten und meiner Gruppe “Team“ per Code ABC123 beitreten! ' +
        `com.marbeskel://?code=ABC123 - Die App im App-Store: ${APP_STORE_URL} und bei Google-Play: ${PLAY_STORE_URL}`,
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
