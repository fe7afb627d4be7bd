/** Texts of the app's own views that the catalogue has no entry for, in its voice. */
export const UiTexts = {
  game_end: 'Spielende',
  show_whole_picture: 'Bild groß anzeigen',
  install_offer: 'Hol dir Korvelin auf den Startbildschirm – spiel jederzeit, auch offline.',
  install: 'Installieren',
  not_now: 'Nicht jetzt',
  games_offline: 'Deine Spiele können nicht geladen werden, solange du offline bist.',
  ranking_offline: 'Die Rangliste kann nicht geladen werden, solange du offline bist.',
  backend_busy:
    'Gerade spielen sehr viele mit, und der Server kommt kaum nach. Versuche es gleich noch einmal.',
  load_failed: 'Das hat leider nicht geklappt. Bitte versuche es später noch einmal.',
  submit_busy:
    'Gerade spielen sehr viele mit, und der Server kommt kaum nach. Dein Ergebnis ist noch nicht eingetragen – versuche es gleich noch einmal.',
  retry: 'Erneut versuchen',
  /** The invitation where the app is in no store: its web address, named once. */
  share_group_text_web: 'Bitte die App “{0}“ starten und meiner Gruppe “{1}“ per Code {2} beitreten! {3}',
  transfer_code_validity: 'Der Code gilt 10 Minuten lang und für eine einzige Übertragung.',
  copy_code: 'Code kopieren',
  code_copied: 'Code kopiert',
  time_left: 'Restzeit: {0} Sekunden, bis es nur noch die Mindestpunkte gibt',
  time_left_one: 'Restzeit: 1 Sekunde, bis es nur noch die Mindestpunkte gibt',
  time_up: 'Die Zeit ist um: Es gibt nur noch die Mindestpunkte',
  time_near_end: 'Nur noch {0} Sekunden',
  running_game:
    'Dein letztes Spiel ist noch offen: Frage {0}, {1} Punkte. Die Zeit ist weitergelaufen. Möchtest du weiterspielen?',
  continue_running_game: 'Weiterspielen',
  drop_running_game: 'Verwerfen',
} as const;
