/*
 * Drives the console's content API with requests injected into a test server, from editing a draft
 * of quiz questions through picture uploads and table imports to publishing, comparing and
 * republishing exports. Before a test runs, a fresh server receives an export of eleven questions
 * and one picture, and an editor signs in; server and session sit in two module variables that the
 * helpers read when called. Most requests pass through one helper that returns status and parsed
 * body, while several tests also read the store directly, so that the answer and its effect are
 * checked separately. Saves carry a question's version, and imports and confirmed publishes carry
 * the draft's revision, so many tests depend on the exact order of their calls.
 */
import { CONTENT_PATHS, MAX_PICTURE_BYTES, parseQuestions, ROUTES } from '@korvelin/contract';
import type {
  DraftChanges,
  DraftSummary,
  ExportDiff,
  ExportRecord,
  ImportPreview,
  PublishResult,
  QuestionDetail,
  QuestionFinding,
  QuestionHistory,
  QuestionInput,
  PictureLibrary,
  QuestionList,
  RepublishResult,
  UploadedPicture,
  ValidationResult,
} from '@korvelin/contract';
import { unzipSync } from 'fflate';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { publishContent } from '../src/content/publishContent';
import { contentFixture, QUESTION_ROWS } from './contentFixture';
import { signInAs, type ConsoleSession } from './consoleSession';
import type { TestServer } from './helper';
import { buildTestServer, QUIZ } from './helper';

/**
 * Prefix for the paths in CONTENT_PATHS, joined by plain concatenation. ROUTES.lastExportDate is
 * requested without it.
 */
const API = '/admin/api/';

// Two questions a level, each its own, and one with the set's picture.
const ROWS = [
  ...QUESTION_ROWS,
  '10;Welcher Fluss ist der längste Europas?;5;Wolga;Donau;Rhein;Dnepr;Rund 3500 km.;',
  '11;Welche Farbe zeigt dieses Bild?;1;Blau;Rot;Gelb;Grün;;001.jpg',
];
/**
 * The proportions matter: 200 by 125 is 1.6 to 1, while the upload test sends 1000 by 900, about
 * 1.11 to 1, so scaling alone cannot produce this size.
 */
const PICTURE_SIZE = { width: 200, height: 125 };

/**
 * Replaced before each test, so code that runs while the tests are being collected must not read
 * it.
 */
let server: TestServer;
let editor: ConsoleSession;

/** A picture of the given size and format, drawn for the test. */
const picture = (width: number, height: number, format: 'png' | 'jpeg' | 'webp' = 'png') =>
  sharp({ create: { width, height, channels: 3, background: '#3355aa' } })
    .toFormat(format)
    .toBuffer();

// The order counts: the export must exist before a draft can start from it, and the session
// belongs to the server built here.
beforeEach(async () => {
  server = await buildTestServer();
  // The set's one picture gives the size uploads are drawn to.
  const existing = await picture(PICTURE_SIZE.width, PICTURE_SIZE.height, 'jpeg');
  // Replaces two files of the fixture. They belong together, because the eleventh row names
  // 001.jpg as its picture.
  const files = contentFixture((f) => {
    f.set('src/assets/img/qimg/001.jpg', existing);
    f.set('assets/_test.file', ROWS.join('\n'));
  });
  // Publishes through the function and not the API, so the tests start with one export and no
  // content entries in the audit log, which several of them assert.
  await publishContent(server.store, QUIZ.id, files, server.clock.now());
  // Puts a second between the export and what follows, so a draft's start time can be told from
  // the time of the export it rests on.
  server.clock.advance(1000);
  editor = await signInAs(server, 'editor');
});
afterEach(async () => {
  await server.close();
});

/**
 * The type parameter is a cast, not a check: a body of another shape passes here and shows up in
 * the assertions. Passing another session sends the request as that operator.
 */
async function call<T>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
  session: ConsoleSession = editor,
): Promise<{ status: number; body: T }> {
  // The payload key is left out when there is no body, so a GET or a plain DELETE sends none.
  const response = await server.app.inject({
    method,
    url: API + path,
    headers: session.headers,
    ...(body === undefined ? {} : { payload: body as object }),
  });
  // An empty response, such as the 204 after deleting a question, would make the JSON parser
  // throw, so it becomes undefined.
  return { status: response.statusCode, body: response.body ? (response.json() as T) : (undefined as T) };
}

/**
 * The query is appended as it stands and must bring its own question mark. Without one, the first
 * page holds all eleven questions of the fixture.
 */
const list = async (query = '') =>
  (await call<QuestionList>('GET', `${CONTENT_PATHS.questions}${query}`)).body;

/**
 * A complete question without findings of its own, the correct answer first. It has no version, so
 * a PUT must add one. An override replaces the whole field: passing answers swaps all four.
 */
const input = (change: Partial<QuestionInput> = {}): QuestionInput => ({
  level: 2,
  text: 'Wie viele Beine hat eine Spinne?',
  answers: ['Acht', 'Sechs', 'Zehn', 'Vier'],
  infoText: 'Spinnen sind keine Insekten.',
  picture: '',
  ...change,
});

/** The texts of the question file of the quiz's newest export. */
async function publishedQuestions() {
  // Exports come newest first, so index 0 is the one published last.
  const newest = (await server.store.drafts.contentExports(QUIZ.id))[0];
  const files = unzipSync((await server.store.drafts.contentExportZip(QUIZ.id, newest.id))!);
  const parsed = parseQuestions(new TextDecoder().decode(files['assets/_test.file']));
  // A file that does not parse gives an empty list, not an exception. A check that a text is
  // absent would then pass, so pair it with one that a text is present.
  return parsed.ok ? parsed.questions : [];
}

/** The audit log's content entries, oldest first, as action and detail. */
async function audited() {
  const entries = await server.store.operators.listAuditEntries({ limit: 100 });
  // Keeps the content actions and turns the store's newest-first order around. The filter has
  // already made a new array, so reversing it in place leaves the store's result alone.
  return entries
    .filter((e) => e.action.startsWith('content.'))
    .reverse()
    .map((e) => [e.operatorName, e.action, e.detail]);
}

/**
 * Plays both steps of a publish: the first request names no revision and, if there are warnings,
 * is answered with the revision they were found in; the second confirms exactly that revision. Any
 * other first answer, such as a refusal, is returned as it came, so callers must check the
 * outcome.
 */
async function publishConfirmed(): Promise<PublishResult> {
  const first = (await call<PublishResult>('POST', CONTENT_PATHS.publish, {})).body;
  if (first.outcome !== 'confirm') return first;
  return (
    await call<PublishResult>('POST', CONTENT_PATHS.publish, {
      revision: first.revision,
      confirmWarnings: true,
    })
  ).body;
}

describe('the content draft', () => {
  it('starts from the newest export and lists its questions with search and filters', async () => {
    const summary = (await call<DraftSummary>('GET', CONTENT_PATHS.draft)).body;
    const newest = (await server.store.content.latestExport(QUIZ.id))!;
    // The two counts differ on purpose: eleven questions are in the set, ten are played in a game.
    expect(summary).toMatchObject({
      baseExport: { id: newest.id, exportedAt: newest.exportedAt },
      newestExport: { id: newest.id },
      questionCount: 11,
      numberOfQuestions: 10,
      revision: expect.any(Number),
      startedAt: server.clock.now(),
      pictureSize: { width: expect.any(Number), height: expect.any(Number) },
    });
    // The names are indexed by the level itself, so index 3 is level 3 and not level 4.
    expect(summary.stepNames[3]).toBe('Stufe 3');

    const all = await list();
    expect(all.total).toBe(11);
    expect(all.items.map((q) => q.index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const indexes = async (query: string) => (await list(query)).items.map((q) => q.index);
    expect(await indexes('?level=1')).toEqual([1, 2, 11]);
    expect(await indexes('?picture=with')).toEqual([11]);
    // Upper case in the search still finds "Farbe" in questions 2 and 11.
    expect(await indexes('?search=FARBE')).toEqual([2, 11]);
    // Two words in the other order than in "Wie viele Beine hat ein Käfer?", with "ae" written for
    // "ä": the words are matched separately and the umlaut spelling is evened out.
    expect(await indexes('?search=kaefer%20beine')).toEqual([1]);
    // Only the picture question lacks an explanation.
    expect(await indexes('?findings=warnings')).toEqual([11]);
    // Filters combine: level 1 gives 1, 2 and 11, and 11 drops out because it has a warning.
    expect(await indexes('?findings=none&level=1')).toEqual([1, 2]);
    // Pages count from 1. With four to a page, page 3 starts after eight questions and holds the
    // remaining three.
    expect(await indexes('?pageSize=4&page=3')).toEqual([9, 10, 11]);
  });

  // A value outside the allowed ones is answered with 400 and not ignored, which would show an
  // unfiltered list as if it were filtered.
  it.each([
    ['?level=9', 400],
    ['?findings=some', 400],
    ['?pageSize=100000', 400],
  ])('refuses a list query %s', async (query, status) => {
    expect((await call('GET', `${CONTENT_PATHS.questions}${query}`)).status).toBe(status);
  });

  it('shows the findings beside each field and refuses a save over a newer version', async () => {
    const [first] = (await list()).items;
    const opened = (await call<QuestionDetail>('GET', CONTENT_PATHS.question(first.id))).body;
    expect(opened.findings).toEqual([]);

    // "acht" repeats the correct answer "Acht" apart from case. The save still succeeds: a draft
    // may hold errors, which come back as findings and stop the publish later.
    const saved = await call<QuestionDetail>('PUT', CONTENT_PATHS.question(first.id), {
      ...input({ level: 1, answers: ['Acht', 'Sechs', 'acht', 'Vier'], infoText: '' }),
      version: opened.question.version,
    });
    expect(saved.status).toBe(200);
    expect(saved.body.question).toMatchObject({
      index: 1,
      version: 2,
      text: 'Wie viele Beine hat eine Spinne?',
    });
    // Answer fields count from 1 with the correct one first, so the third entry of the array is
    // answer3.
    expect(saved.body.findings).toEqual([
      { field: 'answer3', severity: 'error', message: 'Gleich wie „Richtige Antwort“' },
      { field: 'infoText', severity: 'warning', message: 'Keine Erklärung' },
    ]);

    // A second editor who opened version 1 cannot overwrite the save.
    const stale = await call<{ error: string }>('PUT', CONTENT_PATHS.question(first.id), {
      ...input({ text: 'Veraltet?' }),
      version: 1,
    });
    expect(stale.status).toBe(409);
    expect(stale.body.error).toContain('inzwischen von jemand anderem geändert');
    // A DELETE carries the version in the query, and an outdated one is refused just like an
    // outdated save.
    expect((await call('DELETE', `${CONTENT_PATHS.question(first.id)}?version=1`)).status).toBe(409);
    expect((await list()).items[0].text).toBe('Wie viele Beine hat eine Spinne?');
    // Only the save that happened is in the audit log.
    expect(await audited()).toEqual([
      [
        editor.operatorName,
        'content.question.update',
        'Frage 1 gespeichert: „Wie viele Beine hat eine Spinne?“',
      ],
    ]);
  });

  it('checks a question as typed against the rest of the draft, without saving it', async () => {
    const [first] = (await list()).items;
    const typed = input({
      level: 1,
      text: 'Welche Farbe hat frischer Schnee?',
      answers: ['Weiß', 'Grün', 'Rot', 'Blau'],
    });
    // The id says which stored question is being edited; the second call leaves it out, as for a
    // question not yet added. Both meet row 2, which already has this text.
    const edited = await call<QuestionFinding[]>('POST', CONTENT_PATHS.findings, { ...typed, id: first.id });
    expect(edited.body).toEqual([{ field: 'text', severity: 'warning', message: 'Fast gleich wie Zeile 2' }]);
    const added = await call<QuestionFinding[]>('POST', CONTENT_PATHS.findings, { ...typed, infoText: '' });
    expect(added.body).toEqual([
      { field: 'infoText', severity: 'warning', message: 'Keine Erklärung' },
      { field: 'text', severity: 'warning', message: 'Fast gleich wie Zeile 2' },
    ]);
    // Compares the whole question, version included, so even a save that left the text alone would
    // be noticed.
    expect((await list()).items[0]).toEqual(first);
  });

  // Each case spoils one field of a valid question, so the 400 can come from nothing else. Three
  // answers are refused outright, whereas four with an empty one can be saved and give a finding.
  // The undefined field disappears when the body is turned into JSON, which makes it a missing
  // field.
  it.each<[string, Partial<QuestionInput> | Record<string, unknown>]>([
    ['a level out of range', { level: 6 }],
    ['three answers', { answers: ['a', 'b', 'c'] }],
    ['a picture name with a path', { picture: '../secret.jpg' }],
    ['no explanation field', { infoText: undefined }],
  ])('refuses a question with %s', async (_case, change) => {
    const response = await call('POST', CONTENT_PATHS.questions, { ...input(), ...change });
    expect(response.status).toBe(400);
    expect((await list()).total).toBe(11);
  });

  it('adds and removes questions, each numbered after the highest', async () => {
    const added = await call<QuestionDetail>('POST', CONTENT_PATHS.questions, input());
    expect(added.status).toBe(201);
    // The highest number is 11, so the new question gets 12, and its version starts at 1, the
    // value the DELETE below has to send.
    expect(added.body.question).toMatchObject({ index: 12, row: 12, version: 1, level: 2 });
    const removed = await call('DELETE', `${CONTENT_PATHS.question(added.body.question.id)}?version=1`);
    expect(removed.status).toBe(204);
    expect((await call('GET', CONTENT_PATHS.question(added.body.question.id))).status).toBe(404);
    expect((await list()).total).toBe(11);
    expect((await audited()).map(([, action]) => action)).toEqual([
      'content.question.add',
      'content.question.delete',
    ]);
  });

  // The added question makes twelve, so a count of eleven in the answer shows that the draft was
  // rebuilt and not merely returned.
  it('discards the draft and starts again from the newest export', async () => {
    await call('POST', CONTENT_PATHS.questions, input());
    const restarted = await call<DraftSummary>('DELETE', CONTENT_PATHS.draft);
    expect(restarted.status).toBe(200);
    expect(restarted.body.questionCount).toBe(11);
  });

  // The headers are functions because this table is built before beforeEach has signed anyone in;
  // reading the cookie here directly would fail on an undefined session.
  it.each([
    ['no session', () => ({}), 401],
    ['no CSRF token', () => ({ cookie: editor.cookie }), 403],
  ])('refuses every write with %s and changes nothing', async (_case, headers, status) => {
    const [first] = (await list()).items;
    // The bodies and versions are ones that would be accepted from a signed-in editor, so the
    // refusal is due to the headers.
    for (const [method, path, body] of [
      ['POST', CONTENT_PATHS.questions, input()],
      ['PUT', CONTENT_PATHS.question(first.id), { ...input(), version: 1 }],
      ['DELETE', `${CONTENT_PATHS.question(first.id)}?version=1`, undefined],
      ['DELETE', CONTENT_PATHS.draft, undefined],
      ['POST', CONTENT_PATHS.publish, { confirmWarnings: true }],
    ] as const) {
      // Injected directly, because the shared helper sends the complete headers of a session.
      const response = await server.app.inject({
        method,
        url: API + path,
        headers: headers(),
        payload: body,
      });
      // The message names the request, since a failure inside the loop would otherwise not tell
      // which one it was.
      expect(response.statusCode, `${method} ${path}`).toBe(status);
    }
    expect((await list()).items[0]).toEqual(first);
    expect(await server.store.drafts.contentExports(QUIZ.id)).toHaveLength(1);
    expect(await audited()).toEqual([]);
  });

  it('keeps the history of a question: who changed what, when, with the old values', async () => {
    const [first] = (await list()).items;
    const history = async () =>
      (await call<QuestionHistory>('GET', CONTENT_PATHS.questionHistory(first.id))).body.changes;
    // The state taken from the export is not a change, so an untouched question has no history.
    expect(await history()).toEqual([]);
    await call('PUT', CONTENT_PATHS.question(first.id), { ...input({ level: 1 }), version: 1 });
    // One minute in milliseconds, which has to reappear below as the gap between the two entries.
    server.clock.advance(60_000);
    const other = await signInAs(server, 'editor', 'olaf');
    await call(
      'PUT',
      CONTENT_PATHS.question(first.id),
      { ...input({ level: 1, text: 'Dritte Fassung?' }), version: 2 },
      other,
    );
    // A save over an older version changes nothing, and so is not in the history.
    expect((await call('PUT', CONTENT_PATHS.question(first.id), { ...input(), version: 2 })).status).toBe(
      409,
    );

    const changes = await history();
    // The newest change comes first, and its old text equals the new text of the entry after it.
    expect(changes.map((c) => [c.operator, c.before?.text, c.after?.text])).toEqual([
      ['olaf', 'Wie viele Beine hat eine Spinne?', 'Dritte Fassung?'],
      [editor.operatorName, 'Wie viele Beine hat ein Käfer?', 'Wie viele Beine hat eine Spinne?'],
    ]);
    expect(changes[0]!.at - changes[1]!.at).toBe(60_000);
    expect(changes[1]!.before).toEqual({
      level: 1,
      text: 'Wie viele Beine hat ein Käfer?',
      answers: ['Sechs', 'Acht', 'Vier', 'Zehn'],
      infoText: 'Käfer sind Insekten.',
      picture: '',
      pictureDescription: '',
    });
    // Added and deleted questions are in it too.
    const added = (await call<QuestionDetail>('POST', CONTENT_PATHS.questions, input({ text: 'Neu?' }))).body;
    const addedHistory = (
      await call<QuestionHistory>('GET', CONTENT_PATHS.questionHistory(added.question.id))
    ).body;
    // An added question had no earlier state, so its first entry has null for the old values.
    expect(addedHistory.changes.map((c) => [c.before, c.after?.text])).toEqual([[null, 'Neu?']]);
  });

  it('exports the questions as CSV and imports an edited table, changing exactly the edited rows', async () => {
    // Injected directly because the answer is CSV, which the shared helper would try to parse as
    // JSON.
    const exported = await server.app.inject({
      url: API + CONTENT_PATHS.questionsCsv,
      headers: editor.headers,
    });
    expect(exported.headers['content-type']).toBe('text/csv; charset=utf-8');
    const lines = exported.body.split('\r\n');
    // One heading line and eleven questions. A line break at the end would add an empty thirteenth
    // entry.
    expect(lines).toHaveLength(12);
    // The heading is at index 0, so index 2 is question 2. The new row leaves its number empty and
    // is given 12, the next free one.
    const edited = [
      ...lines.slice(0, 2),
      lines[2]!.replace('Welche Farbe hat frischer Schnee?', 'Welche Farbe hat Neuschnee?'),
      ...lines.slice(3),
      ';Ganz neu?;2;Ja;Nein;Vielleicht;Nie;Eine Erklärung.;;',
    ].join('\r\n');
    const preview = (await call<ImportPreview>('POST', CONTENT_PATHS.importPreview, { csv: edited })).body;
    expect(preview).toMatchObject({
      problems: [],
      errors: [],
      added: [{ index: 12, text: 'Ganz neu?' }],
      removed: [],
      changed: [
        {
          index: 2,
          changes: [
            {
              field: 'text',
              before: 'Welche Farbe hat frischer Schnee?',
              after: 'Welche Farbe hat Neuschnee?',
            },
          ],
        },
      ],
    });
    // Nothing is taken over by the preview.
    expect((await list()).total).toBe(11);

    const broken = edited.replace(';Ja;Nein;Vielleicht;', ';Ja;Nein;ja;');
    const refused = (await call<ImportPreview>('POST', CONTENT_PATHS.importPreview, { csv: broken })).body;
    expect(refused.errors).toEqual(['Zeile 13 (Falsche Antwort 2): Gleich wie „Richtige Antwort“']);
    // The revision is the current one, so the 400 is due to the table's error and not to a changed
    // draft.
    expect(
      (await call('POST', CONTENT_PATHS.import, { csv: broken, revision: refused.revision })).status,
    ).toBe(400);

    // A revision one lower stands for a draft that changed since the preview, which gives 409
    // although the table itself is fine.
    expect(
      (await call('POST', CONTENT_PATHS.import, { csv: edited, revision: preview.revision - 1 })).status,
    ).toBe(409);
    // The preview's revision still holds, because neither the previews nor the two refused imports
    // changed the draft.
    expect(
      (await call('POST', CONTENT_PATHS.import, { csv: edited, revision: preview.revision })).status,
    ).toBe(200);
    const after = (await list()).items;
    expect(after.map((q) => q.text)).toEqual([
      ...ROWS.map((row) =>
        row.split(';')[1]!.replace('Welche Farbe hat frischer Schnee?', 'Welche Farbe hat Neuschnee?'),
      ),
      'Ganz neu?',
    ]);
    // Untouched rows keep version 1, so an import does not turn away editors who have one of those
    // questions open.
    expect(after.filter((q) => q.version > 1).map((q) => q.index)).toEqual([2]);
    expect((await audited()).at(-1)).toEqual([
      editor.operatorName,
      'content.import',
      'Tabelle übernommen: 1 Frage geändert, 1 hinzugefügt',
    ]);
  });

  // The moderator sends the full headers of a valid session, so the 403 comes from the role.
  // Reading is refused as well as writing.
  it('is refused to a moderator', async () => {
    const moderator = await signInAs(server, 'moderator');
    for (const [method, path] of [
      ['GET', CONTENT_PATHS.questions],
      ['POST', CONTENT_PATHS.questions],
      ['POST', CONTENT_PATHS.publish],
      ['GET', CONTENT_PATHS.exports],
    ] as const) {
      expect((await call(method, path, method === 'POST' ? input() : undefined, moderator)).status).toBe(403);
    }
  });
});

describe('picture uploads', () => {
  // Sends the raw bytes as the body. The content type is placed after the session's headers so
  // that it wins over one they may contain.
  const upload = (data: Uint8Array, type = 'image/jpeg') =>
    server.app.inject({
      method: 'POST',
      url: API + CONTENT_PATHS.pictures,
      headers: { ...editor.headers, 'content-type': type },
      payload: Buffer.from(data),
    });

  // The data are functions, so pictures are drawn when their case runs. The first 16 bytes of a
  // PNG are its signature and the start of the first chunk, so the second case looks right at the
  // front but has no image behind it. In the last case the bytes are a real picture and the
  // content type alone causes the refusal.
  it.each<[string, () => Promise<Uint8Array>, string, number]>([
    [
      'a text file named as a picture',
      async () => new TextEncoder().encode('<svg onload="x()"/>'),
      'image/jpeg',
      415,
    ],
    [
      'a PNG header on no picture',
      async () => Buffer.concat([(await picture(4, 4)).subarray(0, 16), Buffer.alloc(64)]),
      'image/png',
      415,
    ],
    ['a file over the size limit', async () => Buffer.alloc(MAX_PICTURE_BYTES + 1, 0xff), 'image/jpeg', 413],
    ['a picture sent as a form', async () => picture(40, 40), 'application/x-www-form-urlencoded', 415],
  ])('refuses %s', async (_case, data, type, status) => {
    const response = await upload(await data(), type);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toHaveProperty('error');
    // A refused upload must leave nothing behind, neither a stored picture nor an audit entry.
    expect((await server.store.drafts.draftPictures(QUIZ.id)).size).toBe(0);
    expect(await audited()).toEqual([]);
  });

  it('draws a picture anew at the size of the content pictures, with other bytes', async () => {
    const sent = await picture(1000, 900, 'png');
    // The general binary type is accepted, so the sender need not declare the picture's format.
    const response = await upload(sent, 'application/octet-stream');
    expect(response.statusCode).toBe(201);
    const uploaded = response.json<UploadedPicture>();
    // The request carries no file name; the server chooses one of twelve hex digits and always
    // stores a JPEG here, although a PNG was sent.
    expect(uploaded).toMatchObject({ ...PICTURE_SIZE, name: expect.stringMatching(/^[0-9a-f]{12}\.jpg$/) });
    const stored = (await server.store.drafts.draftPictures(QUIZ.id)).get(uploaded.name)!;
    expect(Buffer.from(stored).equals(sent)).toBe(false);
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'jpeg', ...PICTURE_SIZE });

    const served = await server.app.inject({
      url: API + CONTENT_PATHS.picture(uploaded.name),
      headers: editor.headers,
    });
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Compares raw bytes, since reading a JPEG as text would garble it.
    expect(served.rawPayload.equals(Buffer.from(stored))).toBe(true);

    // A question shows it, and the publish takes it into the set.
    const [first] = (await list()).items;
    // The description contains a semicolon, the separator of the question file, so it also proves
    // that the value survives being written and parsed again.
    await call('PUT', CONTENT_PATHS.question(first.id), {
      ...input({ picture: uploaded.name, pictureDescription: 'Ein Kreis; innen gelb' }),
      version: 1,
    });
    expect((await publishConfirmed()).outcome).toBe('published');
    expect((await publishedQuestions())[0]).toMatchObject({
      imageURI: uploaded.name,
      imageDescription: 'Ein Kreis; innen gelb',
    });
    // After the publish the picture belongs to the export, and the draft's own store of uploads is
    // empty.
    expect((await server.store.drafts.draftPictures(QUIZ.id)).size).toBe(0);
  });

  it('lists the draft’s pictures with the questions that show them, and removes unused ones', async () => {
    const unused = (await upload(await picture(300, 300), 'image/png')).json<UploadedPicture>();
    const library = async () => (await call<PictureLibrary>('GET', CONTENT_PATHS.pictures)).body.pictures;
    const remove = (name: string) => call('DELETE', CONTENT_PATHS.picture(name));
    // The uploaded name is not known beforehand and may sort before or after 001.jpg, so the
    // expected list is sorted by name as well.
    expect((await library()).map((p) => [p.name, p.published, p.usedBy])).toEqual(
      [
        ['001.jpg', true, [{ index: 11, text: 'Welche Farbe zeigt dieses Bild?' }]],
        [unused.name, false, []],
      ].sort(([a], [b]) => String(a).localeCompare(String(b))),
    );
    // Question 11 still shows this picture, and removing it would leave the question pointing at
    // nothing.
    expect((await remove('001.jpg')).status).toBe(409);
    expect((await remove(unused.name)).status).toBe(200);
    expect((await remove(unused.name)).status).toBe(404);

    // Once no question shows it, a picture of the export goes too, and the next publish leaves it out.
    const shown = (await list()).items.find((q) => q.picture === '001.jpg')!;
    await call('PUT', CONTENT_PATHS.question(shown.id), { ...input({ level: 1, picture: '' }), version: 1 });
    expect((await remove('001.jpg')).status).toBe(200);
    expect(await library()).toEqual([]);
    expect((await publishConfirmed()).outcome).toBe('published');
    const newest = (await server.store.drafts.contentExports(QUIZ.id))[0];
    const files = unzipSync((await server.store.drafts.contentExportZip(QUIZ.id, newest.id))!);
    // Looks into the ZIP itself, because an empty library alone would not prove that the export
    // lacks the file.
    expect(Object.keys(files).filter((path) => path.includes('/qimg/'))).toEqual([]);
    expect((await audited()).map(([, action]) => action)).toContain('content.picture.remove');
  });
});

describe('publishing', () => {
  it('refuses a draft with errors and publishes nothing', async () => {
    const [first] = (await list()).items;
    // The empty second answer can be saved but is an error for the publish.
    await call('PUT', CONTENT_PATHS.question(first.id), {
      ...input({ answers: ['A', '', 'C', 'D'] }),
      version: 1,
    });
    const checked = (await call<ValidationResult>('POST', CONTENT_PATHS.validate)).body;
    expect(checked.errors).toEqual(['question file row 1: every question needs four answers']);
    // The same, by question and field, in the editors' words; the picture question lacks its
    // description and its explanation.
    expect(checked.questions).toEqual([
      {
        id: first.id,
        index: 1,
        text: input().text,
        findings: [{ field: 'answer2', severity: 'error', message: 'Jede Frage braucht vier Antworten' }],
      },
      {
        id: expect.any(Number),
        index: 11,
        text: 'Welche Farbe zeigt dieses Bild?',
        findings: [
          { field: 'picture', severity: 'warning', message: 'Keine Bildbeschreibung für Screenreader' },
          { field: 'infoText', severity: 'warning', message: 'Keine Erklärung' },
        ],
      },
    ]);
    const result = (
      await call<PublishResult>('POST', CONTENT_PATHS.publish, {
        revision: checked.revision,
        confirmWarnings: true,
      })
    ).body;
    // Confirming covers warnings, not errors: the request names the right revision and confirms,
    // and is still refused.
    expect(result).toMatchObject({ outcome: 'refused', errors: checked.errors });
    expect(await server.store.drafts.contentExports(QUIZ.id)).toHaveLength(1);
  });

  it('asks to confirm the warnings, for the draft as it was checked, then publishes it as the newest export', async () => {
    const [first] = (await list()).items;
    await call('PUT', CONTENT_PATHS.question(first.id), { ...input({ level: 1 }), version: 1 });

    const asked = (await call<PublishResult>('POST', CONTENT_PATHS.publish, {})).body;
    const checked = (await call<ValidationResult>('POST', CONTENT_PATHS.validate)).body;
    // Neither request changes the draft, so both report the same revision, and publishing asks
    // about exactly the warnings that validating lists.
    expect(asked).toEqual({ outcome: 'confirm', revision: checked.revision, warnings: checked.warnings });
    expect(checked.warnings.join('\n')).toContain('a game of 10 needs');
    expect(await server.store.drafts.contentExports(QUIZ.id)).toHaveLength(1);

    // Someone changes the draft after the check: the confirmation does not cover that.
    await call('POST', CONTENT_PATHS.questions, input({ text: 'Später dazu?' }));
    const late = await call<{ error: string }>('POST', CONTENT_PATHS.publish, {
      revision: checked.revision,
      confirmWarnings: true,
    });
    expect(late.status).toBe(409);
    expect(await server.store.drafts.contentExports(QUIZ.id)).toHaveLength(1);

    // Starts over with a new check, so the confirmation now refers to the revision that includes
    // the added question.
    const published = await publishConfirmed();
    expect(published).toMatchObject({ outcome: 'published' });
    const exports = (await call<ExportRecord[]>('GET', CONTENT_PATHS.exports)).body;
    expect(exports).toHaveLength(2);
    // The comparison narrows the result to the case that has an export; with another outcome the
    // value is false and the assertion fails.
    expect(published.outcome === 'published' && published.export).toEqual(exports[0]);
    const questions = await publishedQuestions();
    expect(questions.map((q) => q.text)).toContain('Später dazu?');
    expect(questions[0]).toMatchObject({ index: 1, level: 1, text: 'Wie viele Beine hat eine Spinne?' });
    expect(questions).toHaveLength(12);
    // The app's update finds the new export.
    const lastDate = await server.app.inject({
      url: `${ROUTES.lastExportDate}?id=${QUIZ.id}`,
    });
    // Requested without a session, and answered with the bare number as text.
    expect(lastDate.body).toBe(String(exports[0].exportedAt));
    // The draft now rests on it.
    expect((await call<DraftSummary>('GET', CONTENT_PATHS.draft)).body.baseExport).toEqual(exports[0]);
    // The warning count is from the check made before the extra question, so this text matches
    // only as long as that question leaves the number of warnings unchanged.
    expect((await audited()).at(-1)).toEqual([
      editor.operatorName,
      'content.publish',
      `Entwurf als Export ${exports[0].exportedAt} veröffentlicht (12 Fragen, ${checked.warnings.length} Warnungen bestätigt)`,
    ]);
  });

  it('lists what changed between two exports and publishes an older one again', async () => {
    // Read once before the edits: the ids stay usable, while the list positions would shift after
    // the deletion.
    const items = (await list()).items;
    await call('PUT', CONTENT_PATHS.question(items[1].id), { ...input({ level: 1 }), version: 1 });
    await call('DELETE', `${CONTENT_PATHS.question(items[2].id)}?version=1`);
    await call('POST', CONTENT_PATHS.questions, input({ text: 'Ganz neu?' }));
    expect((await publishConfirmed()).outcome).toBe('published');
    const [newer, older] = (await call<ExportRecord[]>('GET', CONTENT_PATHS.exports)).body;

    const diff = (await call<ExportDiff>('GET', `${CONTENT_PATHS.diff}?from=${older.id}&to=${newer.id}`))
      .body;
    // The added question gets 12 although 3 has become free, so a number in the diff means the
    // same question on both sides. Level is not among the fields, because question 2 stays at
    // level 1, and the edits to questions do not count as changed files.
    expect(diff).toEqual({
      from: older,
      to: newer,
      added: [{ index: 12, text: 'Ganz neu?' }],
      removed: [{ index: 3, text: 'Welcher Planet ist der größte?' }],
      changed: [
        {
          index: 2,
          text: 'Wie viele Beine hat eine Spinne?',
          fields: ['text', 'answer1', 'answer2', 'answer3', 'answer4', 'infoText'],
          changes: expect.arrayContaining([
            {
              field: 'text',
              before: 'Welche Farbe hat frischer Schnee?',
              after: 'Wie viele Beine hat eine Spinne?',
            },
            { field: 'answer1', before: 'Weiß', after: 'Acht' },
          ]),
        },
      ],
      files: { added: [], removed: [], changed: [] },
    });
    expect((await call('GET', `${CONTENT_PATHS.diff}?from=${older.id}&to=999`)).status).toBe(404);

    const again = await call<RepublishResult>('POST', CONTENT_PATHS.republish(older.id));
    expect(again.status).toBe(201);
    const exports = (await call<ExportRecord[]>('GET', CONTENT_PATHS.exports)).body;
    // Republishing creates a new export at the top of the list instead of reviving the old record.
    // The count is 0 because every edit had been published before.
    expect(again.body).toEqual({ export: exports[0], draftChangesNotLive: 0 });
    expect((await publishedQuestions()).map((q) => q.text)).toContain('Welcher Planet ist der größte?');
    const back = (
      await call<ExportDiff>('GET', `${CONTENT_PATHS.diff}?from=${older.id}&to=${again.body.export.id}`)
    ).body;
    // The new export has another id but the same questions as the older one, so the comparison
    // finds nothing.
    expect([back.added, back.removed, back.changed]).toEqual([[], [], []]);
  });

  it('keeps a rollback through the next publish, with only the changes not yet published going live', async () => {
    const items = (await list()).items;
    await call('PUT', CONTENT_PATHS.question(items[0].id), { ...input({ level: 1 }), version: 1 });
    expect((await publishConfirmed()).outcome).toBe('published');
    const [, older] = (await call<ExportRecord[]>('GET', CONTENT_PATHS.exports)).body;
    // Saved after that publish, not yet live.
    const pending = input({
      level: 2,
      text: 'Wie heißt die Hauptstadt Frankreichs?',
      answers: ['Paris', 'Lyon', 'Nizza', 'Lille'],
    });
    // Question 4 has not been saved before, and the publish did not raise its version, so it is
    // still 1.
    await call('PUT', CONTENT_PATHS.question(items[3].id), { ...pending, version: 1 });

    const again = await call<RepublishResult>('POST', CONTENT_PATHS.republish(older.id));
    // The rollback concerns question 1, whose edit was already published. Just the pending edit to
    // question 4 counts as not live.
    expect(again.body.draftChangesNotLive).toBe(1);
    const changes = (await call<DraftChanges>('GET', CONTENT_PATHS.draftChanges)).body;
    expect(changes).toMatchObject({
      live: again.body.export,
      added: [],
      removed: [],
      changed: [
        { index: 4, text: 'Wie heißt die Hauptstadt Frankreichs?', fields: expect.arrayContaining(['text']) },
      ],
    });
    expect(changes.changed[0]!.changes).toContainEqual({
      field: 'text',
      before: 'Wie heißt die Hauptstadt Italiens?',
      after: 'Wie heißt die Hauptstadt Frankreichs?',
    });
    expect((await list()).notLive).toEqual([4]);
    // The first question holds the rolled-back text again; an editor who had it open meets a newer version.
    const first = (await call<QuestionDetail>('GET', CONTENT_PATHS.question(items[0].id))).body.question;
    // The version goes on counting: 1 at the start, 2 after the save, 3 after the rollback. Going
    // back to 1 with the old text would let an outdated save through.
    expect(first).toMatchObject({ text: 'Wie viele Beine hat ein Käfer?', version: 3 });

    expect((await publishConfirmed()).outcome).toBe('published');
    const texts = (await publishedQuestions()).map((q) => q.text);
    expect(texts).toContain('Wie viele Beine hat ein Käfer?');
    // Without the rollback reaching the draft, this publish would bring the withdrawn text back.
    expect(texts).not.toContain('Wie viele Beine hat eine Spinne?');
    expect(texts).toContain('Wie heißt die Hauptstadt Frankreichs?');
  });
});
