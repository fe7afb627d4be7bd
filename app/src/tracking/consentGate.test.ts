import { describe, expect, it, vi } from 'vitest';
import { createConsentGate, type ConfirmDialog } from './consentGate';

function gate(stored?: string, store = vi.fn(async (_key: string, _value: string) => undefined)) {
  const kv = new Map<string, string>(stored === undefined ? [] : [['TRACKING_ENABLED', stored]]);
  const answers: ((button: number) => void)[] = [];
  const confirm = vi.fn<ConfirmDialog>((_message, _title, _labels, callback) => answers.push(callback));
  const shouldTrack = createConsentGate({
    load: async (key) => kv.get(key),
    store: async (key, value) => {
      await store(key, value);
      kv.set(key, value);
    },
    confirm,
  });
  return { shouldTrack, kv, confirm, answers, store };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createConsentGate', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['yes', false],
    ['', false],
  ])('answers %j from the store without asking: %s', async (stored, answer) => {
    const { shouldTrack, confirm } = gate(stored);
    await expect(shouldTrack()).resolves.toBe(answer);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('asks once with the consent text, shares the answer and stores it', async () => {
    const { shouldTrack, confirm, answers, kv } = gate();
    const first = shouldTrack();
    const second = shouldTrack();
    await flush();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith(
      'Darf Korvelin zur Verbesserung der Anwendung anonyme Nutzungsdaten an die Entwickler übermitteln? Du kannst diese Einstellung später noch ändern.',
      'Korvelin',
      ['Ok', 'Abbrechen'],
      expect.any(Function),
    );
    answers[0](1);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(kv.get('TRACKING_ENABLED')).toBe('true');
  });

  it.each([2, 0])('counts button %i as no and stores "false"', async (button) => {
    const { shouldTrack, answers, kv } = gate();
    const answer = shouldTrack();
    await flush();
    answers[0](button);
    await expect(answer).resolves.toBe(false);
    expect(kv.get('TRACKING_ENABLED')).toBe('false');
  });

  it('keeps the answer for the run when it cannot be stored', async () => {
    const { shouldTrack, answers, confirm } = gate(undefined, vi.fn().mockRejectedValue(new Error('quota')));
    const first = shouldTrack();
    await flush();
    answers[0](1);
    await expect(first).rejects.toThrow('quota');
    await expect(shouldTrack()).resolves.toBe(true);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('follows a stored change after the question was answered', async () => {
    const { shouldTrack, answers, kv } = gate();
    const first = shouldTrack();
    await flush();
    answers[0](1);
    await first;
    kv.set('TRACKING_ENABLED', 'false');
    await expect(shouldTrack()).resolves.toBe(false);
  });
});
