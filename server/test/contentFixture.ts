const encoder = new TextEncoder();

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
