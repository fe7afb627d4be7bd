/** The texts of the game's moments (step count, ladder, lock-in, game over, score story, effects, how to play). */
export const GameMomentTexts = {
  question_of: 'Frage {0} von {1}',
  answer_locked_in: 'Antwort {0} ist eingeloggt.',
  answer_right: 'Richtig!',
  answer_wrong: 'Leider falsch.',
  ladder: 'Gewinnstufen',
  ladder_open: 'Gewinnstufen anzeigen',
  ladder_close: 'Gewinnstufen schließen',
  ladder_clock_runs:
    'Die Uhr läuft weiter. Ab der Sicherheitsstufe behältst du deine Punkte auch nach einer falschen Antwort.',
  ladder_safety: 'Sicherheitsstufe',
  ladder_reached: 'geschafft',
  game_over: 'Spiel vorbei',
  game_over_text: 'Das war leider falsch – diesmal gibt es keine Punkte.',
  score_breakdown: 'So kamen deine Punkte zustande',
  score_breakdown_question: 'Frage {0}',
  score_breakdown_questions: 'Punkte aus {0} Fragen',
  score_breakdown_one_question: 'Punkte aus 1 Frage',
  score_breakdown_jokers: 'Bonus für {0} ungenutzte Joker',
  score_breakdown_one_joker: 'Bonus für 1 ungenutzten Joker',
  score_breakdown_total: 'Gesamt',
  personal_best: 'Deine Bestleistung: {0} Punkte',
  new_personal_best: 'Neue Bestleistung!',
  rank_reached: 'Platz {0} in „{1}“',
  rank_saved: 'Dein Ergebnis steht in „{0}“.',
  to_ranking: 'Zur Rangliste',
  // Why the server did not vouch for a game; {0} says where it stands.
  unverified_offline:
    'Dieses Spiel konnte nicht geprüft werden, weil es ohne Verbindung zum Server begonnen wurde{0}.',
  unverified_expired:
    'Dieses Spiel konnte nicht geprüft werden, weil das Gerät zu lange ohne Verbindung zum Server war{0}.',
  unverified_replay:
    'Dieses Spiel konnte nicht geprüft werden, weil der Server es mit seinen Fragen nicht nachspielen konnte{0}.',
  unverified_own_list_only: ', deshalb steht es nur unter „Meine Spiele“',
  effects_enabled: 'Töne und Vibration im Spiel',
  how_to_play: 'So spielst du',
  how_to_play_offer: 'Zum ersten Mal hier?',
  how_to_play_later: 'Nicht jetzt',
  how_to_play_steps:
    '{0} Fragen, Stufe für Stufe: Jede Stufe bringt mehr Punkte, und die Fragen werden schwerer. Ein Fehler beendet das Spiel.',
  how_to_play_time:
    'Je schneller du antwortest, desto mehr Punkte gibt es. Der Balken oben zeigt, wie viel Zeit noch drin ist.',
  how_to_play_jokers:
    'Drei Joker, jeder einmal pro Spiel: 50:50 nimmt zwei falsche Antworten weg, der Experte gibt dir einen Tipp, Tausch bringt eine neue Frage. Jeder Joker, den du bis zum Schluss nicht brauchst, bringt {0} Punkte extra.',
  how_to_play_lists:
    'Trag dein Ergebnis in den Ewigen Highscore ein oder spiel in Gruppen mit deinen Freunden um die Wette.',
  how_to_play_start: 'Los geht’s',
} as const;
