// German names of the actions in the audit log; an action without one is shown as recorded.
const ACTION_NAMES: Record<string, string> = {
  'session.sign-in': 'Angemeldet',
  'session.sign-out': 'Abgemeldet',
  'session.sign-in-failed': 'Anmeldung fehlgeschlagen (falsches Passwort)',
  'session.locked': 'Anmeldung für diese Adresse gesperrt',
  'session.client-locked': 'Adresse für alle Anmeldungen gesperrt',
  'session.unlock': 'Anmeldesperre aufgehoben',
  'operator.setup': 'Passwort festgelegt',
  'operator.password': 'Passwort geändert',
  'operator.add': 'Zugang angelegt',
  'operator.role': 'Rolle geändert',
  'operator.remove': 'Zugang entfernt',
  'operator.setup-link': 'Zugang zurückgesetzt (neuer Einrichtungslink)',
  'passkey.add': 'Passkey hinzugefügt',
  'passkey.remove': 'Passkey entfernt',
  'news.set': 'News gesetzt',
  'news.clear': 'News entfernt',
  'group.create': 'Gruppe angelegt',
  'group.rename': 'Gruppe umbenannt',
  'group.playable': 'Gruppe spielbar gemacht',
  'group.not-playable': 'Gruppe nicht mehr spielbar',
  'group.remove': 'Gruppe entfernt',
  'game.hide': 'Spiel ausgeblendet',
  'game.review.hide': 'Geprüftes Spiel ausgeblendet',
  'game.review.confirm': 'Geprüftes Spiel bestätigt',
  'game.unhide': 'Spiel wieder gezeigt',
  'player.hide': 'Spiele eines Spielers ausgeblendet',
  'player.unhide': 'Spiele eines Spielers wieder gezeigt',
  'filter.add': 'Wort in den Namensfilter',
  'filter.remove': 'Wort aus dem Namensfilter',
  'content.question.add': 'Frage angelegt',
  'content.question.update': 'Frage gespeichert',
  'content.question.delete': 'Frage gelöscht',
  'content.picture.upload': 'Bild hochgeladen',
  'content.picture.remove': 'Bild entfernt',
  'content.draft.discard': 'Entwurf verworfen',
  'content.publish': 'Inhalte veröffentlicht',
  'content.republish': 'Älteren Export erneut veröffentlicht',
};

export function actionName(action: string): string {
  return ACTION_NAMES[action] ?? action;
}

/**
 * The actions whose name (or key) holds every word typed, in any case; undefined when nothing is
 * typed, that is, every action.
 */
export function actionsMatching(typed: string): string[] | undefined {
  const words = typed.toLocaleLowerCase('de').split(/\s+/).filter(Boolean);
  if (words.length === 0) return undefined;
  return Object.entries(ACTION_NAMES)
    .filter(([key, name]) => {
      const text = `${name} ${key}`.toLocaleLowerCase('de');
      return words.every((word) => text.includes(word));
    })
    .map(([key]) => key);
}
