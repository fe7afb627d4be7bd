import type { DraftQuestionRecord, Question, QuestionFinding } from '@korvelin/contract';
import { QUESTION_IMAGE_FOLDER } from '../../content/contentPaths';
import { validateContentSet, type ContentCheck } from '../../content/validateContentSet';
import { HttpError } from '../../http/httpError';
import type { ContentDraft, DraftQuestion } from '../../store/ContentDraftStore';
import type { Store } from '../../store/Store';
import { exportFiles, readContentSet, type ContentSetView } from './contentSetFiles';
import { writeQuestionFile } from './writeQuestionFile';

/** The draft as a whole: the export it rests on, its questions and pictures, and the set they make. */
export interface DraftContent {
  draft: ContentDraft;
  base: ContentSetView;
  questions: DraftQuestion[];
  pictures: Map<string, Uint8Array>;
  /** The content set a publish would store now. */
  files: Map<string, Uint8Array>;
  check: ContentCheck;
  /** Per question id, its row in the file and what the checks found about it. */
  records: DraftQuestionRecord[];
  findings: Map<number, QuestionFinding[]>;
}

/** The quiz's draft, started from the newest export when there is none yet. */
export async function openDraft(store: Store, quizId: number, now: number): Promise<ContentDraft> {
  const draft = await store.drafts.contentDraft(quizId);
  if (draft) return draft;
  const newest = await store.content.latestExport(quizId);
  if (!newest) throw new HttpError(409, 'Es gibt noch keinen Export, auf dem ein Entwurf beruhen kann.');
  const files = await exportFiles(store, quizId, newest.id);
  return store.drafts.startContentDraft(quizId, newest.id, readContentSet(files!).questions, now);
}

/** The trial question has id 0 when it is new. */
function withTrial(questions: DraftQuestion[], trial: TrialQuestion): DraftQuestion[] {
  const at = questions.findIndex((q) => q.id === trial.id);
  const old = questions[at];
  const question = { ...trial.question, index: old?.question.index ?? 0 };
  if (!old) return [...questions, { id: 0, version: 0, question }];
  return questions.map((q, i) => (i === at ? { ...q, question } : q));
}

export function recordOf(
  q: DraftQuestion,
  row: number,
  findings: readonly QuestionFinding[],
): DraftQuestionRecord {
  const { index, level, text, answers, infoText, imageURI, imageDescription } = q.question;
  return {
    id: q.id,
    version: q.version,
    index,
    row,
    level,
    text,
    answers: [answers[0] ?? '', answers[1] ?? '', answers[2] ?? '', answers[3] ?? ''],
    infoText,
    picture: imageURI ?? '',
    pictureDescription: imageDescription ?? '',
    errors: findings.filter((f) => f.severity === 'error').length,
    warnings: findings.filter((f) => f.severity === 'warning').length,
  };
}

/** A question in place of the draft's own (or after them, for a new one): what a save would make. */
export interface TrialQuestion {
  id?: number;
  question: Omit<Question, 'index'>;
}

/** The draft as read, and checked, last: valid while its revision stands. */
const lastRead = new WeakMap<Store, Map<number, DraftContent>>();
const READ_ATTEMPTS = 5;

/**
 * Reads the whole draft and checks the set it makes, as a publish would. Every change counts up
 * the draft's revision, in whichever process it is made: the draft read last is reused while the
 * revision is the same, and a read that another change overlapped is done again.
 */
export async function draftContent(
  store: Store,
  quizId: number,
  now: number,
  trial?: TrialQuestion,
): Promise<DraftContent> {
  let kept = lastRead.get(store);
  if (!kept) lastRead.set(store, (kept = new Map()));
  for (let attempt = 1; ; attempt++) {
    const draft = await openDraft(store, quizId, now);
    const known = kept.get(quizId);
    if (!trial && known && sameDraft(known.draft, draft)) return known;
    const [stored, pictures] = await Promise.all([
      store.drafts.draftQuestions(quizId),
      store.drafts.draftPictures(quizId),
    ]);
    const after = await store.drafts.contentDraft(quizId);
    if (after && sameDraft(after, draft)) {
      const questions = trial ? withTrial(stored, trial) : stored;
      // A trial needs the findings of its own question only.
      const onlyRow = trial && questions.findIndex((q) => q.id === trial.id || q.id === 0) + 1;
      const content = await checkedDraft(store, draft, questions, pictures, onlyRow || undefined);
      if (!trial) kept.set(quizId, content);
      return content;
    }
    if (attempt >= READ_ATTEMPTS)
      throw new HttpError(503, 'Der Entwurf ändert sich gerade zu oft. Bitte gleich noch einmal.');
  }
}

/** The set the draft would make with these questions in place of its own. */
export function filesWithQuestions(
  content: DraftContent,
  questions: readonly Question[],
): Map<string, Uint8Array> {
  const files = new Map(content.files);
  if (content.base.questionPath)
    files.set(
      content.base.questionPath,
      new TextEncoder().encode(writeQuestionFile(questions, content.base.hex)),
    );
  return files;
}

const sameDraft = (a: ContentDraft, b: ContentDraft) =>
  a.revision === b.revision && a.startedAt === b.startedAt && a.baseExportId === b.baseExportId;

async function checkedDraft(
  store: Store,
  draft: ContentDraft,
  questions: DraftQuestion[],
  pictures: Map<string, Uint8Array>,
  onlyRow?: number,
): Promise<DraftContent> {
  const { quizId } = draft;
  const baseFiles =
    draft.baseExportId === null ? undefined : await exportFiles(store, quizId, draft.baseExportId);
  const files = new Map(baseFiles ?? []);
  const base = readContentSet(files);
  const list: Question[] = questions.map((q) => q.question);
  if (base.questionPath)
    files.set(base.questionPath, new TextEncoder().encode(writeQuestionFile(list, base.hex)));
  for (const [name, data] of pictures) {
    // An empty picture of the draft stands for one removed from its export.
    if (data.length === 0) files.delete(QUESTION_IMAGE_FOLDER + name);
    else files.set(QUESTION_IMAGE_FOLDER + name, data);
  }
  const check = validateContentSet(files, { onlyRow });
  const byRow = new Map<number, QuestionFinding[]>();
  for (const { row, field, severity, message } of check.findings) {
    byRow.set(row, [...(byRow.get(row) ?? []), { field, severity, message }]);
  }
  const findings = new Map<number, QuestionFinding[]>();
  const records = questions.map((q, i) => {
    const found = byRow.get(i + 1) ?? [];
    findings.set(q.id, found);
    return recordOf(q, i + 1, found);
  });
  return { draft, base, questions, pictures, files, check, records, findings };
}
