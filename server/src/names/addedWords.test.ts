import { describe, expect, it } from 'vitest';
import { AddedWords, holdsAddedWord, wordKeyOf } from './addedWords';
import { nameSkeleton } from './nameSkeleton';
import { readGroupTitle, readUserName } from './readName';

class Clock {
  time = 0;
  now() {
    return this.time;
  }
}

describe('the added words of the name filter', () => {
  const key = wordKeyOf(nameSkeleton('Quark Kopf'));

  it.each(['Quarkkopf', 'QUARK KOPF', 'xXquarkkopfXx', 'Quаrkkopf' /* Cyrillic a */, 'Ｑuarkkopf'])(
    'refuses %j once the word is added',
    (name) => {
      expect(readUserName(name, [key])).toEqual({ ok: false, reason: 'offensive' });
      expect(readUserName(name).ok).toBe(true);
    },
  );

  it('lets other names pass and refuses titles too', () => {
    expect(holdsAddedWord(nameSkeleton('Quark'), [key])).toBe(false);
    expect(readUserName('Anna', [key]).ok).toBe(true);
    expect(readGroupTitle('Die Quarkköpfe', [wordKeyOf(nameSkeleton('quarkkö'))])).toEqual({
      ok: false,
      reason: 'offensive',
    });
  });

  it('reads the words again once they are older than the limit, keeping them when the read fails', async () => {
    const clock = new Clock();
    let stored = ['eins'];
    let reads = 0;
    let failing = false;
    const words = new AddedWords(
      async () => {
        reads++;
        if (failing) throw new Error('database away');
        return stored;
      },
      clock,
      5000,
    );
    expect(await Promise.all([words.current(), words.current()])).toEqual([['eins'], ['eins']]);
    expect(reads).toBe(1);
    stored = ['eins', 'zwei'];
    clock.time = 4999;
    expect(await words.current()).toEqual(['eins']);
    words.learn('drei');
    expect(await words.current()).toEqual(['eins', 'drei']);
    clock.time = 5000;
    expect(await words.current()).toEqual(['eins', 'zwei']);
    failing = true;
    clock.time = 10_000;
    expect(await words.current()).toEqual(['eins', 'zwei']);
  });
});
