// German names of the actions in the audit log; an action without one is shown as recorded.
const ACTION_NAMES: Record<string, string> = {
  'session.sign-in': 'Angemeldet',
  'session.sign-out': 'Abgemeldet',
  'operator.setup': 'Passwort festgelegt',
  'operator.add': 'Zugang angelegt',
  'operator.role': 'Rolle geändert',
  'operator.remove': 'Zugang entfernt',
  'operator.setup-link': 'Einrichtungslink erstellt',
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
};

export function actionName(action: string): string {
  return ACTION_NAMES[action] ?? action;
}
