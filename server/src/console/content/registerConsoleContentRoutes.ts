import {
  CONTENT_PATHS,
  MAX_PICTURE_BYTES,
  QUESTION_FIELD_LABELS,
  readQuestionCsv,
  writeQuestionCsv,
} from '@korvelin/contract';
import type { ExportRecord } from '@korvelin/contract';
import {
  ContentIdParams,
  Done,
  DraftChanges,
  DraftSummary,
  ExportDiff,
  ExportDiffQuery,
  ExportList,
  FindingsRequest,
  ImportPreview,
  ImportPreviewRequest,
  ImportRequest,
  PictureLibrary,
  PictureParams,
  PublishRequest,
  PublishResult,
  QuestionDetail,
  QuestionFindings,
  QuestionHistory,
  QuestionInput,
  QuestionList,
  QuestionListQuery,
  QuestionSave,
  QuestionVersionQuery,
  RepublishResult,
  UploadedPicture,
  ValidationResult,
} from '@korvelin/contract/schemas';
import type { Question } from '@korvelin/contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { QUESTION_IMAGE_FOLDER } from '../../content/contentPaths';
import { publishContent } from '../../content/publishContent';
import { validateContentSet } from '../../content/validateContentSet';
import { HttpError, notFound } from '../../http/httpError';
import type { ContentExport } from '../../store/Store';
import type { ConsoleApi } from '../ConsoleApi';
import { exportFiles, readContentSet } from './contentSetFiles';
import { diffContentSets } from './diffContentSets';
import type { DraftContent } from './draftContent';
import { draftContent, filesWithQuestions, openDraft } from './draftContent';
import { measuredDraft } from './measuredDraft';
import type { ImportPlan } from './questionImport';
import { planImport } from './questionImport';
import { pictureKind, pictureSizeOf, reEncodePicture } from './pictureUpload';
import { questionTable } from './questionTable';
import { rolledBackDraft } from './rolledBackDraft';
import { statisticsCsv } from './statisticsCsv';

const STALE =
  'Diese Frage wurde inzwischen von jemand anderem geändert. Bitte neu laden und erneut bearbeiten.';
const MISSING = 'Diese Frage gibt es im Entwurf nicht mehr.';
const DRAFT_CHANGED = 'Der Entwurf wurde seit der Prüfung geändert. Bitte erneut prüfen und veröffentlichen.';
const DRAFT = `/${CONTENT_PATHS.draft}`;
const QUESTIONS = `/${CONTENT_PATHS.questions}`;
const QUESTION = `/${CONTENT_PATHS.question.pattern}`;
const PICTURES = `/${CONTENT_PATHS.pictures}`;
const PICTURE = `/${CONTENT_PATHS.picture.pattern}`;

/** Bodies of question saves: long explanations need more than the player API's limit. */
const QUESTION_BODY_LIMIT = 64 * 1024;

const exportRecord = (e: ContentExport): ExportRecord => ({ id: e.id, exportedAt: e.exportedAt });

const questionOf = (input: QuestionInput) => ({
  level: input.level,
  text: input.text,
  answers: [...input.answers],
  infoText: input.infoText,
  imageURI: input.picture,
  ...(input.picture && input.pictureDescription ? { imageDescription: input.pictureDescription } : {}),
});

/** The fields of a stored question as the editing form has them. */
const inputOfQuestion = (q: Question): QuestionInput => ({
  level: q.level,
  text: q.text,
  answers: [q.answers[0] ?? '', q.answers[1] ?? '', q.answers[2] ?? '', q.answers[3] ?? ''],
  infoText: q.infoText,
  picture: q.imageURI ?? '',
  pictureDescription: q.imageDescription ?? '',
});

/** An imported table: the whole question set of a quiz fits many times over. */
const CSV_BODY_LIMIT = 8 * 1024 * 1024;
const DRAFT_CHANGED_SINCE_PREVIEW =
  'Der Entwurf wurde seit der Vorschau geändert. Bitte die Tabelle erneut prüfen lassen.';

/** The changes of a question kept to show. */
const HISTORY_LENGTH = 50;

const shortText = (value: string) => (value.length > 60 ? `${value.slice(0, 59)}…` : value);

function stepNamesOf(properties: Record<string, unknown>, count: number): Record<number, string> {
  const names: Record<number, string> = {};
  for (let step = 1; step <= count; step++) {
    const name = properties[`level${step}`];
    if (typeof name === 'string') names[step] = name;
  }
  return names;
}

/** The question pictures of a draft's set, by path, in name order. */
const pictureFiles = (content: DraftContent) =>
  [...content.files]
    .filter(([path]) => path.startsWith(QUESTION_IMAGE_FOLDER))
    .sort(([a], [b]) => a.localeCompare(b));

/** The working draft of the content, its pictures, publishing and the list of exports. */
export function registerConsoleContentRoutes(api: ConsoleApi) {
  const { ctx } = api;
  const { store } = ctx;
  // The console edits the server's first quiz, as the admin command line does by default.
  const quizId = [...ctx.quizzes.values()][0].id;
  const now = () => ctx.clock.now();

  /** Keeps a change of a question in its history, under the operator of the request. */
  const recordChange = (request: FastifyRequest, before: Question | null, after: Question | null) =>
    store.drafts.addQuestionChange({
      quizId,
      index: (after ?? before)!.index,
      at: now(),
      operatorName: api.operatorOf(request).name,
      before,
      after,
    });

  const { minPlays } = ctx.games.questionStats;
  /** The draft with what the verified games measured of its questions. */
  async function measured() {
    const content = await draftContent(store, quizId, now());
    return { content, ...measuredDraft(content, await store.games.questionStats(quizId), minPlays) };
  }

  async function detail(id: number): Promise<QuestionDetail> {
    const content = await measured();
    const record = content.records.find((q) => q.id === id);
    if (!record) throw notFound(MISSING);
    return { question: record, findings: content.findings.get(id) ?? [] };
  }

  async function summary(): Promise<DraftSummary> {
    const content = await draftContent(store, quizId, now());
    const exports = await store.drafts.contentExports(quizId);
    const base = exports.find((e) => e.id === content.draft.baseExportId);
    const count = Number(content.base.properties.numberOfQuestions);
    return {
      revision: content.draft.revision,
      startedAt: content.draft.startedAt,
      baseExport: base ? exportRecord(base) : null,
      newestExport: exports[0] ? exportRecord(exports[0]) : null,
      questionCount: content.questions.length,
      numberOfQuestions: count,
      stepNames: stepNamesOf(content.base.properties, count),
      pictureSize: await pictureSizeOf(pictureFiles(content).map(([, data]) => data)),
    };
  }

  /** What a publish of the draft would change in the live (newest) export. */
  const changesKept = new WeakMap<DraftContent, DraftChanges>();
  async function changesSinceLive(content: DraftContent): Promise<DraftChanges> {
    const live = await store.content.latestExport(quizId);
    // The draft read last is kept while its revision stands; so are its changes, while the live export does.
    const kept = changesKept.get(content);
    if (kept && kept.live?.id === live?.id) return kept;
    const liveFiles = live && (await exportFiles(store, quizId, live.id));
    const liveSet = liveFiles ? readContentSet(liveFiles) : undefined;
    const draftSet = readContentSet(content.files);
    const diff = diffContentSets(
      {
        questions: liveSet?.questions ?? [],
        files: liveFiles ?? new Map(),
        questionPath: liveSet?.questionPath,
      },
      { questions: draftSet.questions, files: content.files, questionPath: draftSet.questionPath },
    );
    const changes = { live: live ? exportRecord(live) : null, ...diff };
    changesKept.set(content, changes);
    return changes;
  }

  /**
   * After an older export went live again, the draft rests on it: what the draft held as it was
   * live follows the rollback, and what the editors changed since stays, not live. Retried while
   * other changes of the draft come in between.
   */
  async function followRollback(published: ContentExport, older: Awaited<ReturnType<typeof exportView>>) {
    for (let attempt = 1; attempt <= 5; attempt++) {
      const content = await draftContent(store, quizId, now());
      const questions = rolledBackDraft(content.questions, content.base.questions, older.view.questions);
      // Pictures the kept changes use that the older export lacks go along from the draft.
      const pictures = new Map<string, Uint8Array>();
      for (const { question } of questions) {
        const path = QUESTION_IMAGE_FOLDER + (question.imageURI ?? '');
        const data = content.files.get(path);
        if (question.imageURI && !older.files.has(path) && data) pictures.set(question.imageURI, data);
      }
      if (
        await store.drafts.resetContentDraft(
          quizId,
          content.draft.revision,
          published.id,
          questions,
          pictures,
        )
      )
        return changesSinceLive(await draftContent(store, quizId, now()));
    }
    throw new HttpError(503, 'Der Entwurf ändert sich gerade zu oft. Bitte gleich noch einmal.');
  }

  /** An export of the quiz with its questions, or 404. */
  async function exportView(id: number) {
    const files = await exportFiles(store, quizId, id);
    const record = (await store.drafts.contentExports(quizId)).find((e) => e.id === id);
    if (!files || !record) throw notFound('Diesen Export gibt es nicht.');
    return { record, files, view: readContentSet(files) };
  }

  const config = { permission: 'content' } as const;
  const register = async (scope: FastifyInstance) => {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    app.addContentTypeParser(
      /^(image\/[\w.+-]+|application\/octet-stream)$/,
      { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES },
      (_request, body, done) => done(null, body),
    );

    const draftSummary = { config, schema: { response: { 200: DraftSummary } } };
    app.get(DRAFT, draftSummary, summary);

    app.delete(DRAFT, draftSummary, async (request) => {
      await store.drafts.discardContentDraft(quizId);
      const started = await summary();
      await api.audit(
        request,
        'content.draft.discard',
        `Entwurf verworfen, neu begonnen mit Export ${started.baseExport?.exportedAt ?? '–'}`,
      );
      return started;
    });

    app.get(
      QUESTIONS,
      { config, schema: { querystring: QuestionListQuery, response: { 200: QuestionList } } },
      async (request) => {
        const { content, records } = await measured();
        const changes = await changesSinceLive(content);
        const notLive = [...changes.added, ...changes.changed].map((q) => q.index);
        return { ...questionTable(records, request.query), notLive };
      },
    );

    app.get(`/${CONTENT_PATHS.statisticsCsv}`, { config }, async (_request, reply) => {
      const content = await draftContent(store, quizId, now());
      const csv = statisticsCsv(content.records, await store.games.questionStats(quizId), minPlays);
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="fragen-statistik.csv"')
        .header('cache-control', 'private, no-store')
        .send(csv);
    });

    app.get(
      `/${CONTENT_PATHS.draftChanges}`,
      { config, schema: { response: { 200: DraftChanges } } },
      async () => changesSinceLive(await draftContent(store, quizId, now())),
    );

    app.post(
      QUESTIONS,
      {
        config,
        bodyLimit: QUESTION_BODY_LIMIT,
        schema: { body: QuestionInput, response: { 201: QuestionDetail } },
      },
      async (request, reply) => {
        await openDraft(store, quizId, now());
        const added = await store.drafts.addDraftQuestion(quizId, questionOf(request.body));
        if (!added) throw new HttpError(409, 'Der Entwurf wurde eben verworfen. Bitte neu laden.');
        await recordChange(request, null, added.question);
        await api.audit(
          request,
          'content.question.add',
          `Frage ${added.question.index} hinzugefügt: „${shortText(added.question.text)}“`,
        );
        reply.status(201);
        return detail(added.id);
      },
    );

    app.post(
      `/${CONTENT_PATHS.findings}`,
      {
        config,
        bodyLimit: QUESTION_BODY_LIMIT,
        schema: { body: FindingsRequest, response: { 200: QuestionFindings } },
      },
      async (request) => {
        const { id, ...input } = request.body;
        const content = await draftContent(store, quizId, now(), { id, question: questionOf(input) });
        // A question that is gone meanwhile is checked as a new one.
        return content.findings.get(id ?? 0) ?? content.findings.get(0) ?? [];
      },
    );

    app.get(
      QUESTION,
      { config, schema: { params: ContentIdParams, response: { 200: QuestionDetail } } },
      async (request) => detail(request.params.id),
    );

    app.get(`/${CONTENT_PATHS.questionsCsv}`, { config }, async (_request, reply) => {
      const content = await draftContent(store, quizId, now());
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="fragen.csv"')
        .send(writeQuestionCsv(content.questions.map((q) => q.question)));
    });

    /** What importing the table would change, and what the checks find about those questions. */
    async function importPreview(csv: string): Promise<{ preview: ImportPreview; plan?: ImportPlan }> {
      const content = await draftContent(store, quizId, now());
      const empty = { added: [], removed: [], changed: [], files: { added: [], removed: [], changed: [] } };
      const read = readQuestionCsv(csv);
      if (!read.ok)
        return {
          preview: {
            revision: content.draft.revision,
            problems: read.problems,
            errors: [],
            warnings: [],
            ...empty,
          },
        };
      const plan = planImport(content.questions, read.questions);
      const check = validateContentSet(filesWithQuestions(content, plan.result));
      const findings = check.findings.flatMap((f) => {
        const row = plan.rowOf.get(plan.result[f.row - 1]?.index ?? -1);
        return row === undefined
          ? []
          : [{ ...f, message: `Zeile ${row} (${QUESTION_FIELD_LABELS[f.field]}): ${f.message}` }];
      });
      const diff = diffContentSets(
        { questions: content.questions.map((q) => q.question), files: new Map() },
        { questions: plan.result, files: new Map() },
      );
      return {
        plan,
        preview: {
          revision: content.draft.revision,
          problems: [],
          errors: findings.filter((f) => f.severity === 'error').map((f) => f.message),
          warnings: findings.filter((f) => f.severity === 'warning').map((f) => f.message),
          ...diff,
        },
      };
    }

    app.post(
      `/${CONTENT_PATHS.importPreview}`,
      {
        config,
        bodyLimit: CSV_BODY_LIMIT,
        schema: { body: ImportPreviewRequest, response: { 200: ImportPreview } },
      },
      async (request) => (await importPreview(request.body.csv)).preview,
    );

    app.post(
      `/${CONTENT_PATHS.import}`,
      {
        config,
        bodyLimit: CSV_BODY_LIMIT,
        schema: { body: ImportRequest, response: { 200: ImportPreview } },
      },
      async (request) => {
        const { preview, plan } = await importPreview(request.body.csv);
        if (preview.revision !== request.body.revision) throw new HttpError(409, DRAFT_CHANGED_SINCE_PREVIEW);
        if (!plan || preview.problems.length + preview.errors.length > 0)
          throw new HttpError(400, 'Die Tabelle hat Fehler und wurde nicht übernommen.');
        for (const { draft, question } of plan.updates) {
          const saved = await store.drafts.updateDraftQuestion(quizId, draft.id, draft.version, question);
          if (typeof saved === 'string') throw new HttpError(409, DRAFT_CHANGED_SINCE_PREVIEW);
          await recordChange(request, draft.question, saved.question);
        }
        for (const { question } of plan.additions) {
          const added = await store.drafts.addDraftQuestion(quizId, question);
          if (!added) throw new HttpError(409, DRAFT_CHANGED_SINCE_PREVIEW);
          await recordChange(request, null, added.question);
        }
        await api.audit(
          request,
          'content.import',
          `Tabelle übernommen: ${plan.updates.length} ${plan.updates.length === 1 ? 'Frage' : 'Fragen'} geändert, ${plan.additions.length} hinzugefügt`,
        );
        return preview;
      },
    );

    app.get(
      `/${CONTENT_PATHS.questionHistory.pattern}`,
      { config, schema: { params: ContentIdParams, response: { 200: QuestionHistory } } },
      async (request) => {
        const { question } = await detail(request.params.id);
        const changes = await store.drafts.questionChanges(quizId, question.index, HISTORY_LENGTH);
        return {
          changes: changes.map((c) => ({
            id: c.id,
            at: c.at,
            operator: c.operatorName,
            before: c.before && inputOfQuestion(c.before),
            after: c.after && inputOfQuestion(c.after),
          })),
        };
      },
    );

    app.put(
      QUESTION,
      {
        config,
        bodyLimit: QUESTION_BODY_LIMIT,
        schema: { params: ContentIdParams, body: QuestionSave, response: { 200: QuestionDetail } },
      },
      async (request) => {
        const { version, ...input } = request.body;
        // What the save replaces: the question at the version it was made over, if it still is.
        const before = (await store.drafts.draftQuestions(quizId)).find((q) => q.id === request.params.id);
        const saved = await store.drafts.updateDraftQuestion(
          quizId,
          request.params.id,
          version,
          questionOf(input),
        );
        if (saved === 'missing') throw notFound(MISSING);
        if (saved === 'stale') throw new HttpError(409, STALE);
        if (before?.version === version) await recordChange(request, before.question, saved.question);
        await api.audit(
          request,
          'content.question.update',
          `Frage ${saved.question.index} gespeichert: „${shortText(saved.question.text)}“`,
        );
        return detail(saved.id);
      },
    );

    app.delete(
      QUESTION,
      { config, schema: { params: ContentIdParams, querystring: QuestionVersionQuery } },
      async (request, reply) => {
        const { id } = request.params;
        const before = (await store.drafts.draftQuestions(quizId)).find((q) => q.id === id);
        const removed = await store.drafts.deleteDraftQuestion(quizId, id, request.query.version);
        if (removed === 'missing') throw notFound(MISSING);
        if (removed === 'stale') throw new HttpError(409, STALE);
        if (before) await recordChange(request, before.question, null);
        await api.audit(
          request,
          'content.question.delete',
          `Frage ${before?.question.index ?? id} entfernt: „${shortText(before?.question.text ?? '')}“`,
        );
        return reply.status(204).send();
      },
    );

    app.post(PICTURES, { config, schema: { response: { 201: UploadedPicture } } }, async (request, reply) => {
      const body = request.body;
      if (!(body instanceof Buffer) || !pictureKind(body))
        throw new HttpError(415, 'Nur Bilder im Format JPEG, PNG oder WebP.');
      const content = await draftContent(store, quizId, now());
      const existing = pictureFiles(content).map(([, data]) => data);
      const picture = await reEncodePicture(body, await pictureSizeOf(existing));
      if (!(await store.drafts.addDraftPicture(quizId, picture.name, picture.data)))
        throw new HttpError(409, 'Der Entwurf wurde eben verworfen. Bitte neu laden.');
      await api.audit(request, 'content.picture.upload', `Bild ${picture.name} hochgeladen`);
      reply.status(201);
      return { name: picture.name, width: picture.width, height: picture.height, bytes: picture.data.length };
    });

    app.get(PICTURES, { config, schema: { response: { 200: PictureLibrary } } }, async () => {
      const content = await draftContent(store, quizId, now());
      const baseFiles = content.draft.baseExportId
        ? await exportFiles(store, quizId, content.draft.baseExportId)
        : undefined;
      return {
        pictures: pictureFiles(content).map(([path, data]) => {
          const name = path.slice(QUESTION_IMAGE_FOLDER.length);
          return {
            name,
            published: baseFiles?.has(path) ?? false,
            bytes: data.length,
            usedBy: content.questions
              .filter((q) => q.question.imageURI === name)
              .map((q) => ({ index: q.question.index, text: q.question.text })),
          };
        }),
      };
    });

    app.delete(
      PICTURE,
      { config, schema: { params: PictureParams, response: { 200: Done } } },
      async (request) => {
        const { name } = request.params;
        const content = await draftContent(store, quizId, now());
        if (!content.files.has(QUESTION_IMAGE_FOLDER + name)) throw notFound('Dieses Bild gibt es nicht.');
        const user = content.questions.find((q) => q.question.imageURI === name);
        if (user) throw new HttpError(409, `Das Bild wird noch von Frage ${user.question.index} gezeigt.`);
        await store.drafts.addDraftPicture(quizId, name, new Uint8Array());
        await api.audit(request, 'content.picture.remove', `Bild ${name} aus dem Entwurf entfernt`);
        return { ok: true };
      },
    );

    app.get(PICTURE, { config, schema: { params: PictureParams } }, async (request, reply) => {
      const content = await draftContent(store, quizId, now());
      const data = content.files.get(QUESTION_IMAGE_FOLDER + request.params.name);
      if (!data) throw notFound('Dieses Bild gibt es nicht.');
      const kind = pictureKind(data) ?? 'jpeg';
      return reply
        .type(`image/${kind}`)
        .header('cache-control', 'private, no-cache')
        .header('x-content-type-options', 'nosniff')
        .send(Buffer.from(data));
    });

    app.post(
      `/${CONTENT_PATHS.validate}`,
      { config, schema: { response: { 200: ValidationResult } } },
      async () => {
        const { content, records, findings, warnings } = await measured();
        return {
          revision: content.draft.revision,
          errors: content.check.problems,
          warnings: [...content.check.warnings, ...warnings],
          questions: records
            .filter((q) => q.errors + q.warnings > 0)
            .map((q) => ({
              id: q.id,
              index: q.index,
              text: q.text,
              findings: findings.get(q.id) ?? [],
            })),
        };
      },
    );

    app.post(
      `/${CONTENT_PATHS.publish}`,
      { config, schema: { body: PublishRequest, response: { 200: PublishResult } } },
      async (request): Promise<PublishResult> => {
        const { content, warnings: measuredWarnings } = await measured();
        const { problems: errors } = content.check;
        const warnings = [...content.check.warnings, ...measuredWarnings];
        if (errors.length > 0) return { outcome: 'refused', errors, warnings };
        if (warnings.length > 0) {
          if (request.body.confirmWarnings !== true)
            return { outcome: 'confirm', revision: content.draft.revision, warnings };
          // Warnings confirmed for another state of the draft are not confirmed for this one.
          if (request.body.revision !== content.draft.revision) throw new HttpError(409, DRAFT_CHANGED);
        }
        const published = await publishContent(store, quizId, content.files, now());
        await store.drafts.rebaseContentDraft(quizId, published.id, [...content.pictures.keys()]);
        await api.audit(
          request,
          'content.publish',
          `Entwurf als Export ${published.exportedAt} veröffentlicht (${content.questions.length} Fragen, ${warnings.length} Warnungen bestätigt)`,
        );
        return { outcome: 'published', export: exportRecord(published), warnings };
      },
    );

    app.get(`/${CONTENT_PATHS.exports}`, { config, schema: { response: { 200: ExportList } } }, async () =>
      (await store.drafts.contentExports(quizId)).map(exportRecord),
    );

    app.get(
      `/${CONTENT_PATHS.diff}`,
      { config, schema: { querystring: ExportDiffQuery, response: { 200: ExportDiff } } },
      async (request) => {
        const [from, to] = await Promise.all([exportView(request.query.from), exportView(request.query.to)]);
        const diff = diffContentSets(
          { questions: from.view.questions, files: from.files, questionPath: from.view.questionPath },
          { questions: to.view.questions, files: to.files, questionPath: to.view.questionPath },
        );
        return { from: exportRecord(from.record), to: exportRecord(to.record), ...diff };
      },
    );

    app.post(
      `/${CONTENT_PATHS.republish.pattern}`,
      { config, schema: { params: ContentIdParams, response: { 201: RepublishResult } } },
      async (request, reply) => {
        const older = await exportView(request.params.id);
        const published = await publishContent(store, quizId, older.files, now());
        const notLive = await followRollback(published, older);
        const count = notLive.added.length + notLive.removed.length + notLive.changed.length;
        await api.audit(
          request,
          'content.republish',
          `Export ${older.record.exportedAt} erneut veröffentlicht als Export ${published.exportedAt}; der Entwurf beruht darauf (${count} Änderungen nicht veröffentlicht)`,
        );
        reply.status(201);
        return { export: exportRecord(published), draftChangesNotLive: count };
      },
    );
  };

  void api.app.register(register);
}
