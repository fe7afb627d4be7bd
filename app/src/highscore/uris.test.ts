import { describe, expect, it } from 'vitest';
import { IllegalStateError } from '../core/errors';
import type { RootState } from '../core/rootReducer';
import { highscoreTestStore } from './testing/highscoreTestStore';
import {
  aboutURI,
  addGroupURI,
  assetZipURI,
  depositUIDURI,
  enterGroupURI,
  groupsURI,
  groupURI,
  imprintURI,
  leaveGroupURI,
  newsURI,
  propertiesFileURI,
  questionFileURI,
  submitScoreURI,
  submitTrackingDataURI,
  switchUIDURI,
  timestampURI,
  uidURI,
} from './uris';

type Select = (state: RootState) => string | undefined;
const UID = '12-345-6789';

const table: [string, Select, string][] = [
  [
    'propertiesFileURI',
    propertiesFileURI,
    'public/webquizassets/v1/get/assets/properties.props?key=korvelin',
  ],
  ['questionFileURI', questionFileURI, 'public/webquizassets/v1/get/assets/_korvelin.file?key=korvelin'],
  ['imprintURI', imprintURI, 'public/webquizassets/v1/get/assets/text/ImpressumText.txt?key=korvelin'],
  ['aboutURI', aboutURI, 'public/webquizassets/v1/get/assets/text/AboutText.txt?key=korvelin'],
  ['uidURI', uidURI, 'public/quiz/uid/json?id=3'],
  ['newsURI', newsURI, 'public/quiz/news/json?id=3'],
  ['timestampURI', timestampURI, 'public/quiz/v2/asset/lastexportdate?id=3'],
  ['assetZipURI', assetZipURI(1700000000123), 'public/quizasset/v2/get?timestamp=1700000000123'],
  ['submitTrackingDataURI', submitTrackingDataURI, 'public/v1/track'],
  ['submitScoreURI', submitScoreURI, 'public/quiz/highscore'],
  ['groupsURI', groupsURI, `public/quiz/findall/highscoregroup/${UID}`],
  ['groupURI all_time_highscore', groupURI('all_time_highscore'), `public/quiz/highscore/${UID}`],
  ['groupURI Best_Games_Overall', groupURI('Best_Games_Overall'), `public/quiz/bestgames/${UID}`],
  ['groupURI BEST_GAMES_LAST_7_DAYS', groupURI('BEST_GAMES_LAST_7_DAYS'), `public/quiz/bestgames7D/${UID}`],
  [
    'groupURI best_games_last_24_hours',
    groupURI('best_games_last_24_hours'),
    `public/quiz/bestgames24H/${UID}`,
  ],
  ['groupURI OWN_HIGHSCORES', groupURI('OWN_HIGHSCORES'), `public/quiz/ownhighscore/${UID}`],
  ['groupURI 42', groupURI(42), `public/quiz/highscore/${UID}?highscoreGroup=42`],
  // A text id that names no list stays a query value, whatever it holds.
  ['groupURI a&b', groupURI('a&b'), `public/quiz/highscore/${UID}?highscoreGroup=a%26b`],
  ['leaveGroupURI', leaveGroupURI(42), `public/quiz/optout/highscoregroup/42?uid=${UID}`],
  [
    'addGroupURI',
    addGroupURI('Müller & Co'),
    `public/quiz/create/highscoregroup/${UID}?title=M%C3%BCller%20%26%20Co`,
  ],
  ['enterGroupURI', enterGroupURI('AB_12cd'), `public/quiz/join/highscoregroup/AB_12cd/?uid=${UID}`],
];

function loadedState(baseURI: string, key = 'korvelin') {
  const store = highscoreTestStore({ baseURI });
  if (key !== 'korvelin')
    store.dispatch({ type: 'INIT_QUIZ', payload: { config: { ...store.getState().config!, key } } });
  store.dispatch({
    type: 'LOAD_PROPERTIES',
    payload: { type: 'OK', properties: { questionfilename: 'assets/_korvelin.file' } },
  });
  return store.getState();
}

describe('backend addresses', () => {
  describe.each(['https://quiz.example', 'https://quiz.example/'])('with the base %s', (baseURI) => {
    it.each(table)('%s', (_name, select, path) => {
      expect(select(loadedState(baseURI))).toBe(`https://quiz.example/${path}`);
    });
  });

  it.each([
    ['https://quiz.example', 'https://quiz.example/public/quiz/'],
    ['https://quiz.example/', 'https://quiz.example//public/quiz/'],
  ])('appends the transfer paths to %s as they are', (baseURI, prefix) => {
    const state = loadedState(baseURI);
    expect(depositUIDURI(state)).toBe(`${prefix}depositUID?uid=${UID}`);
    expect(switchUIDURI('a b&c')(state)).toBe(`${prefix}switchUID?code=a%20b%26c&uid=${UID}`);
  });

  it('leaves the four content addresses absent without a key', () => {
    const state = loadedState('https://quiz.example', '');
    for (const select of [propertiesFileURI, questionFileURI, imprintURI, aboutURI])
      expect(select(state)).toBeUndefined();
  });

  const withoutConfig = highscoreTestStore({ config: false }).getState();
  const allNames: [string, Select][] = [
    ...table.map(([name, select]) => [name.split(' ')[0], select] as [string, Select]),
    ['depositUIDURI', depositUIDURI],
    ['switchUIDURI', switchUIDURI('X')],
  ];
  it.each(
    allNames.map(([name, select]) => [name === 'assetZipURI' ? 'timestampURI' : name, select] as const),
  )('%s fails without configuration', (name, select) => {
    expect(() => select(withoutConfig)).toThrow(
      new IllegalStateError(`Cannot select ${name} without initialised config`),
    );
  });

  const withoutUid = highscoreTestStore({ uid: '' });
  withoutUid.dispatch({ type: 'LOAD_UID', payload: { type: 'ERROR', error: new Error('offline') } });
  it.each([
    ['groupsURI', groupsURI],
    ['groupURI', groupURI(42)],
    ['leaveGroupURI', leaveGroupURI(42)],
    ['addGroupURI', addGroupURI('x')],
    ['enterGroupURI', enterGroupURI('x')],
    ['depositUIDURI', depositUIDURI],
    ['switchUIDURI', switchUIDURI('x')],
  ] as const)('%s fails without an "OK" player id', (name, select) => {
    expect(() => select(withoutUid.getState())).toThrow(`Cannot select ${name} without initialised uid`);
  });

  it('selects the submission address without a player id', () => {
    expect(submitScoreURI(withoutUid.getState())).toBe('https://quiz.example/public/quiz/highscore');
  });

  it('refuses the question file before the properties are loaded', () => {
    expect(() => questionFileURI(highscoreTestStore().getState())).toThrow(
      'Cannot select questionFileURI without initialised properties',
    );
  });

  it.each([Number.NaN, '17' as unknown as number])('refuses the archive for the export time %s', (time) => {
    expect(() => assetZipURI(time)(loadedState('https://quiz.example'))).toThrow(
      'Cannot select timestampURI without valid timestamp',
    );
  });
});
