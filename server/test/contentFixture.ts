const encoder = new TextEncoder();

/**
 * Rows of a question file, numbered 1 to 9: two questions of each level from 1 to 4 and one of
 * level 5, each with its own answers; a test adds what its cases need.
 */
export const QUESTION_ROWS = [
  '1;Wie viele Beine hat ein Käfer?;1;Sechs;Acht;Vier;Zehn;Käfer sind Insekten.;',
  '2;Welche Farbe hat frischer Schnee?;1;Weiß;Grün;Rot;Blau;Schnee streut alles Licht.;',
  '3;Welcher Planet ist der größte?;2;Jupiter;Mars;Venus;Merkur;Ein Gasriese.;',
  '4;Wie heißt die Hauptstadt Italiens?;2;Rom;Mailand;Turin;Neapel;Seit 1871.;',
  '5;In welchem Jahr fiel die Berliner Mauer?;3;1989;1990;1961;1975;Am 9. November.;',
  '6;Welches Metall ist bei Zimmertemperatur flüssig?;3;Quecksilber;Eisen;Blei;Zinn;Es schmilzt bei −39 °C.;',
  '7;Wer schrieb den Faust?;4;Goethe;Schiller;Kafka;Fontane;In zwei Teilen.;',
  '8;Wie viele Knochen hat ein erwachsener Mensch?;4;206;180;250;301;Babys haben mehr.;',
  '9;Welches Element hat das Zeichen W?;5;Wolfram;Wasserstoff;Wismut;Vanadium;Nach dem Erz Wolframit.;',
];

/** A small playable content set, as files by path; `change` edits it for the refusal cases. */
export function contentFixture(change: (files: Map<string, string | Uint8Array>) => void = () => {}) {
  const levels = Array.from({ length: 10 }, (_, i) => `level${i + 1}=Stufe ${i + 1}`).join('\n');
  const files = new Map<string, string | Uint8Array>([
    [
      'assets/properties.props',
      [
        'numberOfQuestions=10',
        'questionfilename=assets/_test.file',
        'impressumText=assets/text/_testImpressumText.txt',
        'aboutText=assets/text/_testAboutText.txt',
        levels,
        'telefonJoker1=Ada',
        'telefonJoker2=Bo',
        'telefonJoker3=Cem',
        'telefonJoker4=Dana',
        'displayAd=false',
      ].join('\n'),
    ],
    [
      'assets/_test.file',
      [1, 2, 3, 4, 5]
        .map((level) => `${level};Frage ${level}?;${level};Ja;Nein;Vielleicht;Nie;Info;`)
        .join('\n') + '\n6;Mit Bild?;1;A;B;C;D;;001.jpg\n',
    ],
    ['assets/text/_testImpressumText.txt', 'Impressum<br>Testverlag'],
    ['assets/text/_testAboutText.txt', 'Über uns'],
    ['src/assets/img/qimg/001.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9])],
  ]);
  change(files);
  return new Map(
    [...files].map(([path, data]) => [path, typeof data === 'string' ? encoder.encode(data) : data]),
  );
}
