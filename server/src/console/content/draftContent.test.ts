import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentFixture } from '../../../test/contentFixture';
import { publishContent } from '../../content/publishContent';
import { SqliteStore } from '../../store/sqlite/sqliteStore';
import { draftContent } from './draftContent';

const QUIZ = 3;
const NOW = Date.UTC(2026, 5, 1, 12);
let dir: string;
let stores: SqliteStore[];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korvelin-draft-'));
  // Two processes on one database.
  stores = [0, 1].map(() => new SqliteStore(join(dir, 'korvelin.sqlite')));
  await publishContent(stores[0], QUIZ, contentFixture(), NOW);
});
afterEach(async () => {
  for (const store of stores) await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('draftContent', () => {
  it("reads the draft again after another process's change, and reuses it while nothing changed", async () => {
    const [here, there] = stores;
    const first = await draftContent(here, QUIZ, NOW);
    expect(await draftContent(here, QUIZ, NOW)).toBe(first);

    const [question] = await there.drafts.draftQuestions(QUIZ);
    await there.drafts.updateDraftQuestion(QUIZ, question.id, question.version, {
      ...question.question,
      text: 'Neu?',
    });
    const changed = await draftContent(here, QUIZ, NOW);
    expect(changed.records[0].text).toBe('Neu?');
    expect(new TextDecoder().decode(changed.files.get('assets/_test.file')).split('\n')[0]).toBe(
      '1;Neu?;1;Ja;Nein;Vielleicht;Nie;Info;',
    );

    await there.drafts.discardContentDraft(QUIZ);
    const restarted = await draftContent(here, QUIZ, NOW + 1);
    expect(restarted.records[0].text).toBe('Frage 1?');
  });

  it('checks a question as typed without keeping it', async () => {
    const [here] = stores;
    const [question] = (await draftContent(here, QUIZ, NOW)).questions;
    const trial = await draftContent(here, QUIZ, NOW, {
      id: question.id,
      question: { ...question.question, answers: ['Ja', 'ja', 'x', 'y'] },
    });
    expect(trial.findings.get(question.id)).toContainEqual({
      field: 'answer2',
      severity: 'error',
      message: 'Gleich wie „Richtige Antwort“',
    });
    expect((await draftContent(here, QUIZ, NOW)).records[0].answers[1]).toBe('Nein');
  });
});
