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
};

export function actionName(action: string): string {
  return ACTION_NAMES[action] ?? action;
}
