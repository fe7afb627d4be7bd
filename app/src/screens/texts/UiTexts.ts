/** Texts of the app's own views that the catalogue has no entry for, in its voice. */
export const UiTexts = {
  game_end: 'Spielende',
  show_whole_picture: 'Bild groß anzeigen',
  install_offer: 'Hol dir Korvelin auf den Startbildschirm – spiel jederzeit, auch offline.',
  install: 'Installieren',
  not_now: 'Nicht jetzt',
  running_game:
    'Dein letztes Spiel ist noch offen: Frage {0}, {1} Punkte. Die Zeit ist weitergelaufen. Möchtest du weiterspielen?',
  continue_running_game: 'Weiterspielen',
  drop_running_game: 'Verwerfen',
} as const;
