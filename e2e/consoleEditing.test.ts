/*
 * Exercises what protects an editor's work in the console: an ended session, an unsaved form, two
 * people saving the same question, a rollback, the history of a question and an import from a
 * table. The tests act through the page like an editor, but they pick question ids and verify
 * results through the admin API, using fetch inside the signed-in page. The tests share one server
 * and its draft, so edits remain from one test to the next. Expected values are therefore read
 * from the draft before a change, or the draft is published first to reach a known state.
 */
import type { QuestionDetail, QuestionList } from '@korvelin/contract';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './support/accessibilityCheck';
import { useAppUnderTest } from './support/appUnderTest';
import { screenshot } from './support/browser';
import { signedInConsole } from './support/console';

const PASSWORD = 'Redaktion in der Nachtschicht';
/**
 * One server serves the whole file and keeps the edits of earlier tests. A new test should use a
 * question position of its own or read its baseline first, as the table import does.
 */
const app = useAppUnderTest();

/** An editor signed in on a fresh desk-sized page. */
const editor = (name: string) => signedInConsole(app.browser, app.server, name, 'editor', PASSWORD);

/** The id of the draft's `n`th question, as the page's session reads it. */
const questionId = (page: Page, n: number) =>
  page.evaluate(
    async (index) =>
      ((await (await fetch('/admin/api/content/questions')).json()) as QuestionList).items[index]!.id,
    n,
  );

/**
 * Asks the server, not the form, so a test can prove that a save arrived. The inner function runs
 * in the browser and cannot see the test's variables, which is why the id goes in as an argument.
 */
const savedQuestion = (page: Page, id: number) =>
  page.evaluate(
    async (questionId) =>
      ((await (await fetch(`/admin/api/content/questions/${questionId}`)).json()) as QuestionDetail).question,
    id,
  );

async function openQuestion(page: Page, id: number) {
  await page.goto(`/admin/#/content/question/${id}`);
  await page.getByRole('heading', { name: /^Frage \d+ bearbeiten$/ }).waitFor();
}

describe('an editor’s work in the console', () => {
  it('keeps the text typed when the session ends, through a sign-in in place, and saves it', async () => {
    const { context, page } = await editor('spaetschicht');
    const id = await questionId(page, 0);
    await openQuestion(page, id);
    const text = page.getByLabel('Frage', { exact: true });
    // The checks of this text are answered while the session still holds: only typing after it
    // ended meets the end, not a check still on its way.
    const checked = page.waitForResponse(
      (response) =>
        response.url().endsWith('/admin/api/content/findings') &&
        response.status() === 200 &&
        (response.request().postData() ?? '').includes('Spinne?'),
    );
    await text.fill('Wie viele Beine hat eine Spinne?');
    await checked;

    // The session ends elsewhere: signing out on a second page of the same browser.
    const other = await context.newPage();
    // Pages of one browser context share their cookies, so this sign-out ends the first page's
    // session too, while that page still shows its form as before.
    await other.goto('/admin/');
    await other.getByRole('button', { name: 'Abmelden' }).click();
    await other.getByRole('heading', { name: 'Anmelden' }).waitFor();
    await other.close();

    await text.fill('Wie viele Beine hat eine Spinne? (Gliederfüßer)');
    const dialog = page.getByRole('dialog', { name: 'Bitte erneut anmelden' });
    await dialog.waitFor();
    await screenshot(page, 'console-session-ended');
    expect(await accessibilityViolations(page)).toEqual([]);
    await dialog.getByLabel('Passwort').fill(PASSWORD);
    await dialog.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });

    expect(await text.inputValue()).toBe('Wie viele Beine hat eine Spinne? (Gliederfüßer)');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByText('Gespeichert.').waitFor();
    expect((await savedQuestion(page, id)).text).toBe('Wie viele Beine hat eine Spinne? (Gliederfüßer)');
  });

  it('asks before a reload or another screen takes unsaved text, and keeps it on the device', async () => {
    const { page } = await editor('fruehschicht');
    const id = await questionId(page, 1);
    await openQuestion(page, id);
    const info = page.getByLabel('Erklärung');
    await info.fill('Erst nach der Nachtruhe');
    // Typed keys: the browser asks before unloading only a page the user has interacted with.
    await info.press('End');
    // The End key put the caret behind the filled text, so these keys append to it. The result is
    // the whole sentence looked for in localStorage below.
    await info.pressSequentially(' geschrieben.');
    // Kept on the device once the page has taken in the edit.
    await page.waitForFunction(() =>
      Object.values(localStorage).some((kept) => kept.includes('Erst nach der Nachtruhe geschrieben.')),
    );

    const asked: string[] = [];
    // The handler must stand before the reload, because the browser holds the unload until the
    // question is answered. Accepting lets the page go, and the recorded type tells the browser's
    // own unload question from an ordinary alert or confirm.
    page.once('dialog', (question) => {
      asked.push(question.type());
      void question.accept();
    });
    await page.reload();
    expect(asked).toEqual(['beforeunload']);
    await page
      .getByText('Deine noch nicht gespeicherten Änderungen auf diesem Gerät sind wiederhergestellt.')
      .waitFor();
    expect(await info.inputValue()).toBe('Erst nach der Nachtruhe geschrieben.');

    // Another screen of the console asks in its own dialog.
    await page.getByRole('navigation', { name: 'Bereiche' }).getByRole('link', { name: 'Protokoll' }).click();
    // A change of the hash does not unload the document, so the browser asks nothing here. This
    // dialog is part of the page and is found by its role, and the address must still name the
    // question while it is open.
    const leave = page.getByRole('dialog', { name: 'Änderungen nicht gespeichert' });
    await leave.waitFor();
    expect(page.url()).toContain(`#/content/question/${id}`);
    await screenshot(page, 'console-leave-unsaved');
    expect(await accessibilityViolations(page)).toEqual([]);
    await leave.getByRole('button', { name: 'Weiter bearbeiten' }).click();
    expect(await info.inputValue()).toBe('Erst nach der Nachtruhe geschrieben.');

    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByText('Gespeichert.').waitFor();
    expect((await savedQuestion(page, id)).infoText).toBe('Erst nach der Nachtruhe geschrieben.');
    // Saved, nothing is kept or asked any more.
    await page.reload();
    await page.getByRole('heading', { name: /^Frage \d+ bearbeiten$/ }).waitFor();
    // Counting does not wait, so the heading above has to appear first: on a page still loading
    // the count would be 0 in any case.
    expect(await page.getByText('wiederhergestellt').count()).toBe(0);
  });

  it('shows both versions of a question saved meanwhile, field by field, and saves the mix', async () => {
    const first = await editor('anna');
    const second = await editor('bernd');
    const id = await questionId(first.page, 2);
    await openQuestion(first.page, id);
    // Both pages load the question before either saves. The second editor's version is therefore
    // out of date as soon as the first has saved, and that is what brings up the conflict.
    await openQuestion(second.page, id);
    const original = await savedQuestion(first.page, id);

    await first.page.getByLabel('Frage', { exact: true }).fill('Annas neue Frage?');
    await first.page.getByRole('button', { name: 'Speichern' }).click();
    await first.page.getByText('Gespeichert.').waitFor();

    await second.page.getByLabel('Frage', { exact: true }).fill('Bernds neue Frage?');
    await second.page.getByLabel('Erklärung').fill('Bernds Erklärung.');
    await second.page.getByRole('button', { name: 'Speichern' }).click();
    const conflict = second.page.getByRole('region', { name: /inzwischen gespeichert/ });
    await conflict.waitFor();
    const question = conflict.getByRole('group', { name: 'Frage', exact: true });
    expect(await question.getByText('Bernds neue Frage?').count()).toBe(1);
    expect(await question.getByText('Annas neue Frage?').count()).toBe(1);
    // Only the fields that differ; the explanation only Bernd changed starts on his.
    expect(await conflict.getByRole('group').count()).toBe(original.infoText === 'Bernds Erklärung.' ? 1 : 2);
    // The first editor left the explanation alone, so the second editor's version of it is
    // preselected. The question text was changed by both and is decided by hand below.
    expect(
      await conflict
        .getByRole('group', { name: 'Erklärung' })
        .getByLabel(/Meine Fassung/)
        .isChecked(),
    ).toBe(true);
    await screenshot(second.page, 'console-conflict');
    expect(await accessibilityViolations(second.page)).toEqual([]);

    await question.getByLabel(/Neuere Fassung/).check();
    await conflict.getByRole('button', { name: 'Auswahl speichern' }).click();
    await second.page.getByText('Gespeichert.').waitFor();
    // The mix is the first editor's text, the second one's explanation and the answers neither of
    // them touched. toMatchObject ignores fields that are not named here.
    expect(await savedQuestion(second.page, id)).toMatchObject({
      text: 'Annas neue Frage?',
      infoText: 'Bernds Erklärung.',
      answers: original.answers,
    });
    expect(await second.page.getByLabel('Frage', { exact: true }).inputValue()).toBe('Annas neue Frage?');
  });

  it('lists the changes since the live export before publishing, and keeps a rollback through the next publish', async () => {
    const { page } = await editor('veroeffentlichung');
    const [rolledBack, pending] = [await questionId(page, 5), await questionId(page, 6)];
    const before = await savedQuestion(page, rolledBack);
    const saveText = async (id: number, text: string) => {
      await openQuestion(page, id);
      await page.getByLabel('Frage', { exact: true }).fill(text);
      await page.getByRole('button', { name: 'Speichern' }).click();
      await page.getByText('Gespeichert.').waitFor();
    };
    const publish = async () => {
      await page.goto('/admin/#/content/publish');
      const button = page.getByRole('button', { name: 'Jetzt veröffentlichen' });
      await button.waitFor();
      const confirm = page.getByLabel('Ich habe die Warnungen gelesen und will trotzdem veröffentlichen.');
      // count() answers at once, so the wait for the button comes first to let the page draw. The
      // box is ticked if it is there; without warnings the button can be used directly.
      if (await confirm.count()) await confirm.check();
      await button.click();
      await page.getByText(/^✓ Veröffentlicht als Export vom/).waitFor();
    };
    const changes = page.getByRole('region', { name: /^Was sich gegenüber dem veröffentlichten Export/ });
    // Returns the ids in the order the server lists them. The callers take the first one as the
    // newest export, so they depend on a list sorted newest first.
    const exportIds = () =>
      page.evaluate(async () =>
        ((await (await fetch('/admin/api/content/exports')).json()) as Array<{ id: number }>).map(
          (e) => e.id,
        ),
      );
    // Whatever other tests saved goes live first: the draft starts equal to the live export.
    await publish();
    const [original] = await exportIds();

    // A word longer than the page is wide wraps instead of widening it.
    await saveText(rolledBack, `Zurückzunehmende Frage? ${'Donaudampfschifffahrt'.repeat(20)}`);
    await page.goto('/admin/#/content/publish');
    await changes.getByRole('heading', { name: 'Geänderte Fragen (1)' }).waitFor();
    const row = changes.getByRole('row', { name: /^Frage/ });
    expect(await row.getByRole('cell').allTextContents()).toEqual([
      before.text,
      `Zurückzunehmende Frage? ${'Donaudampfschifffahrt'.repeat(20)}`,
    ]);
    // The word has 21 letters and is repeated 20 times, which makes 420 characters without a
    // space. If it did not wrap, the document's scroll width would exceed the page's 1280 pixels.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(1280);
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await screenshot(page, 'console-publish-changes');
    expect(await accessibilityViolations(page)).toEqual([]);
    await publish();
    // Saved after the publish above, so this change exists in the draft alone when the older
    // export goes live again.
    await saveText(pending, 'Noch nicht veröffentlichte Frage?');

    await page.goto('/admin/#/exports');
    await page
      .getByRole('button', { name: /^Erneut veröffentlichen/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Ja, erneut veröffentlichen' }).click();
    await page.getByText(/1 noch nicht veröffentlichte Änderung bleibt im Entwurf/).waitFor();

    await page.goto('/admin/#/content');
    const marked = page.locator('table.questions tbody tr', { hasText: 'nicht veröffentlicht' });
    await marked.first().waitFor();
    // The rolled-back question must not carry the mark: its draft text has to return to the older
    // version together with the live export. Had the long text stayed in the draft, the next
    // publish would bring it back.
    expect(await marked.locator('a').allTextContents()).toEqual(['Noch nicht veröffentlichte Frage?']);
    await page.goto('/admin/#/content/publish');
    await changes.getByRole('heading', { name: 'Geänderte Fragen (1)' }).waitFor();
    expect(await changes.getByText(/Zurückzunehmende Frage\?/).count()).toBe(0);
    await publish();

    // Live now: the original set but for the change not yet published before.
    const [newest] = await exportIds();
    // Call the rolled-back question A and the pending one B. The first export holds A and B, the
    // second the long A and B, the rollback A and B again, and the last publish A and the new B.
    // From first to last just B differs, so one text is expected.
    const diff = await page.evaluate(
      async ([from, to]) => (await fetch(`/admin/api/content/exports/diff?from=${from}&to=${to}`)).json(),
      [original, newest],
    );
    expect((diff as { changed: Array<{ text: string }> }).changed.map((q) => q.text)).toEqual([
      'Noch nicht veröffentlichte Frage?',
    ]);
  });

  it('lists who changed a question when, and restores an earlier text from its history', async () => {
    const { page } = await editor('verlauf');
    const id = await questionId(page, 3);
    await openQuestion(page, id);
    const text = page.getByLabel('Frage', { exact: true });
    const original = await text.inputValue();
    for (const version of ['Erste Fassung?', 'Zweite Fassung?']) {
      await text.fill(version);
      await page.getByRole('button', { name: 'Speichern' }).click();
      await page.getByText('Gespeichert.').waitFor();
    }
    const history = page.getByRole('region', { name: 'Verlauf' });
    const entries = history.getByRole('listitem');
    await expect.poll(() => entries.count()).toBe(2);
    expect(await entries.first().textContent()).toContain('verlauf · gespeichert');
    // The newest entry comes first, and each strikes out the text it replaced: the second save
    // shows the first version, the first save the original. Two saves are needed to tell this
    // order apart.
    expect(await entries.first().getByRole('deletion').textContent()).toBe('Erste Fassung?');
    expect(await entries.last().getByRole('deletion').textContent()).toBe(original);
    await history.scrollIntoViewIfNeeded();
    await screenshot(page, 'console-question-history');
    expect(await accessibilityViolations(page)).toEqual([]);

    await entries
      .last()
      .getByRole('button', { name: /^Fassung vor dieser Änderung wiederherstellen/ })
      .click();
    await page.getByText('Gespeichert.').waitFor();
    await expect.poll(() => text.inputValue()).toBe(original);
    expect((await savedQuestion(page, id)).text).toBe(original);
    // Restoring is a save of its own: it adds a third entry and leaves the two earlier ones in the
    // history.
    await expect.poll(() => entries.count()).toBe(3);
  });

  it('exports the questions as CSV, and an edited table imports after a preview, changing only the edited row', async () => {
    const { page } = await editor('tabelle');
    // Turns each question into a flat array: index, text, answers, explanation. The whole list can
    // then be compared in one step, up to the 200 questions asked for on one page.
    const allQuestions = () =>
      page.evaluate(async () =>
        ((await (await fetch('/admin/api/content/questions?pageSize=200')).json()) as QuestionList).items.map(
          (q) => [q.index, q.text, ...q.answers, q.infoText],
        ),
      );
    const before = await allQuestions();
    await page.goto('/admin/#/content/import');
    // The wait for the download is set up before the click. Started after it, the event could
    // already have passed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: 'Alle Fragen als CSV herunterladen' }).click(),
    ]);
    const csv = readFileSync((await download.path())!, 'utf8');
    const [, target] = before;
    // The semicolons on both sides tie the match to a whole cell, and a string pattern replaces
    // the first hit alone. A text written differently in the table, for example in quotes, would
    // not be found; the next line then stops the test before it imports an unchanged file.
    const edited = csv.replace(`;${target![1]};`, ';Per Tabelle geändert?;');
    expect(edited).not.toBe(csv);

    await page.getByLabel('Bearbeitete Tabelle wählen (CSV)').setInputFiles({
      name: 'fragen.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(edited),
    });
    const preview = page.getByRole('region', { name: 'Was die Tabelle ändern würde' });
    await preview.getByRole('heading', { name: 'Geänderte Fragen (1)' }).waitFor();
    expect(await preview.getByRole('heading', { name: 'Neue Fragen (0)' }).count()).toBe(1);
    expect(
      await preview
        .getByRole('row', { name: /^Frage/ })
        .getByRole('cell')
        .allTextContents(),
    ).toEqual([target![1], 'Per Tabelle geändert?']);
    await screenshot(page, 'console-import-preview');
    expect(await accessibilityViolations(page)).toEqual([]);
    // Nothing is taken over before it is confirmed.
    expect(await allQuestions()).toEqual(before);

    await preview.getByRole('button', { name: 'Änderungen übernehmen' }).click();
    await page.getByText('Übernommen: 1 Frage geändert, 0 hinzugefügt.').waitFor();
    // target is the same array object as in before, so comparing by identity picks exactly one
    // row. [1, 'alt', 'A', 'B', 'C', 'D', 'info'] becomes [1, 'Per Tabelle geändert?', 'A', 'B',
    // 'C', 'D', 'info'], since slice(2) carries over the answers and the explanation.
    const expected = before.map((q) => (q === target ? [q[0], 'Per Tabelle geändert?', ...q.slice(2)] : q));
    expect(await allQuestions()).toEqual(expected);
  });
});
