import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD_FINGERPRINT_FILE, buildFingerprint, gameTuning } from '../../scripts/settings.mjs';
import type { GameTuning } from '../../scripts/settings.mjs';
import { checkBuiltApp } from './checkBuiltApp';
import type { QuizSettings } from './settings';

const quiz: QuizSettings = {
  id: 3,
  contentKey: '-',
  secretUid: 'u'.repeat(19),
  secretHighscore: 'h'.repeat(11),
  maxScore: 49500,
};
const tuning = gameTuning({});
const fingerprintOf = (q: QuizSettings, t: GameTuning = tuning) =>
  buildFingerprint({
    id: q.id,
    key: q.contentKey,
    secretUid: q.secretUid,
    secretHighscore: q.secretHighscore,
    ...t,
  });

const folders: string[] = [];
function builtApp(fingerprint?: string, page = true): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvelin-dist-'));
  folders.push(dir);
  if (page) writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  if (fingerprint !== undefined) writeFileSync(join(dir, BUILD_FINGERPRINT_FILE), fingerprint);
  return dir;
}

afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('checkBuiltApp', () => {
  it('serves a build made for this quiz id, content key, secrets and tuning', () => {
    expect(checkBuiltApp(builtApp(fingerprintOf(quiz)), quiz)).toEqual({ serve: true });
    const quick = { ...tuning, waitingTimeAfterCorrectAnswer: '100' };
    expect(checkBuiltApp(builtApp(fingerprintOf(quiz, quick)), quiz, quick)).toEqual({ serve: true });
  });

  it.each([
    ['another uid secret', { ...quiz, secretUid: 'x'.repeat(19) }, 'for other settings'],
    ['another highscore secret', { ...quiz, secretHighscore: 'x'.repeat(11) }, 'for other settings'],
    ['another quiz id', { ...quiz, id: 4 }, 'for other settings'],
    ['another content key', { ...quiz, contentKey: 'k' }, 'for other settings'],
  ])('refuses a build made with %s, saying so', (_case, builtFor, reason) => {
    const check = checkBuiltApp(builtApp(fingerprintOf(builtFor)), quiz);
    expect(check.serve).toBe(false);
    expect(check.problem).toContain(reason);
  });

  it.each([
    ['least questions of a listed game', { minQuestionsToSubmitScore: '5' }],
    ['wait after a correct answer', { waitingTimeAfterCorrectAnswer: '100' }],
    ['wait after a wrong answer', { waitingTimeAfterWrongAnswer: '100' }],
    ['wait while the solution shows', { waitingTimeAfterSolutionShown: '0' }],
  ])('refuses a build made with another %s', (_case, changed) => {
    const check = checkBuiltApp(builtApp(fingerprintOf(quiz, { ...tuning, ...changed })), quiz);
    expect(check).toMatchObject({ serve: false, problem: expect.stringContaining('KORVELIN_WAIT_*') });
  });

  it('refuses a build without a record of its settings, and has nothing to say without a build', () => {
    expect(checkBuiltApp(builtApp(), quiz)).toMatchObject({
      serve: false,
      problem: expect.stringContaining('without a record of its settings'),
    });
    expect(checkBuiltApp(builtApp(fingerprintOf(quiz), false), quiz)).toEqual({ serve: false });
    expect(checkBuiltApp('', quiz)).toEqual({ serve: false });
  });
});
