import { describe, expect, it } from 'vitest';
import { initQuiz, uidStorageKey } from '../core/quizConfig';
import { rootReducer } from '../core/rootReducer';
import { createStore } from '../core/store';
import { initApi } from '../platform/Api';
import { createChecksum } from '@korvelin/contract';
import { loadUID } from './loadUID';

const SECRET = 'S'.repeat(19);
const BUILD = {
  id: 3,
  key: '-',
  baseURI: 'https://quiz.example',
  shared_secret_uid: SECRET,
  shared_secret_highscore: 'h'.repeat(11),
};
// Two hex digits per UTF-8 byte, as the backend writes it.
const protectedText = (text: string) => Buffer.from(text, 'utf8').toString('hex');
const checksumOf = (uid: string) => createChecksum(SECRET, [uid]).checksum;

async function load(text: unknown) {
  const store = createStore(rootReducer);
  const requests: object[] = [];
  store.dispatch(initQuiz(BUILD));
  store.dispatch(
    initApi({
      loadUID: async (request: object) => {
        requests.push(request);
        if (text instanceof Error) throw text;
        return text as string;
      },
    }),
  );
  await store.dispatch(loadUID());
  return { uid: store.getState().data.uid!, requests };
}

describe('loadUID', () => {
  it('asks the platform with the player-id address and storage key', async () => {
    const { requests } = await load('1-2-3');
    expect(requests).toEqual([
      {
        uri: 'https://quiz.example/public/quiz/uid/json?id=3',
        prefix: uidStorageKey({ baseURI: BUILD.baseURI, id: 3 }),
      },
    ]);
  });

  it.each([
    ['a plain id', '12-345-6789', '12-345-6789'],
    [
      'a protected id with its checksum',
      protectedText(`12-345-6789#${checksumOf('12-345-6789')}`),
      '12-345-6789',
    ],
    [
      'a protected id found later in the text',
      protectedText(`x12-3-4#${checksumOf('12-3-4')}\nrest`),
      '12-3-4',
    ],
  ])('accepts %s', async (_case, text, expected) => {
    expect((await load(text)).uid).toEqual({ state: 'OK', data: expected });
  });

  it.each([
    ['nothing', undefined, "Invalid UID: 'null'"],
    ['an empty text', '', "Invalid UID: ''"],
    ['a wrong checksum', protectedText('12-345-6789#abc'), 'Invalid checksum'],
    ['a plain id with a blank around it', ' 12-345-6789', "IllegalArgument ' 12-345-6789'"],
    ['a decoded text without id and "#"', protectedText('hello'), 'Invalid UID'],
    ['a failed request', new Error('offline'), 'offline'],
  ])('ends in ERROR for %s', async (_case, text, message) => {
    const { uid } = await load(text);
    expect(uid.state).toBe('ERROR');
    expect(String((uid as { error: Error }).error.message)).toContain(message);
  });
});
