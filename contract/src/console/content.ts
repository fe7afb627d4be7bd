// The console's content API: the working draft's questions, its pictures, validation, publishing
// and the list of exports. Paths are relative to "/admin/api/".

export const CONTENT_PATHS = {
  /** GET: the draft's summary; DELETE: discard it and start again from the newest export. */
  draft: 'content/draft',
  /** GET: a page of the question table (`QuestionListQuery`); POST: add a question (`QuestionInput`). */
  questions: 'content/questions',
  /** GET, PUT (`QuestionSave`), DELETE (`?version=`): one question. */
  question: (id: number) => `content/questions/${id}`,
  /** POST (`FindingsRequest`): what the checks find about a question as typed, before it is saved. */
  findings: 'content/findings',
  /** POST: a picture file as the request body; answers `UploadedPicture`. */
  pictures: 'content/pictures',
  /** GET: a picture of the draft or of the export it rests on. */
  picture: (name: string) => `content/pictures/${encodeURIComponent(name)}`,
  /** POST: check the whole draft as a publish would. */
  validate: 'content/validate',
  /** POST (`PublishRequest`): publish the draft as the newest export. */
  publish: 'content/publish',
  /** GET: the exports, newest first. */
  exports: 'content/exports',
  /** GET: what changed from one export to another. */
  diff: (from: number, to: number) => `content/exports/diff?from=${from}&to=${to}`,
  /** POST: publish an older export again, as the newest. */
  republish: (id: number) => `content/exports/${id}/republish`,
} as const;

/** The part of a question a finding is about. */
export type QuestionFieldName =
  'level' | 'text' | 'answer1' | 'answer2' | 'answer3' | 'answer4' | 'infoText' | 'picture';

/** What an editor writes; `answers[0]` is the correct answer, `picture` '' for none. */
export interface QuestionInput {
  level: number;
  text: string;
  answers: [string, string, string, string];
  infoText: string;
  picture: string;
  /** What the picture shows, for screen readers, without naming the answer; '' or absent for none. */
  pictureDescription?: string;
}

/** A save over the version the editor opened. */
export interface QuestionSave extends QuestionInput {
  version: number;
}

export interface QuestionFinding {
  field: QuestionFieldName;
  severity: 'error' | 'warning';
  message: string;
}

/** A question of the draft as the table lists it. */
export interface DraftQuestionRecord extends QuestionInput {
  id: number;
  version: number;
  /** Its number in the question file. */
  index: number;
  /** Its row in the question file, counted from 1. */
  row: number;
  errors: number;
  warnings: number;
}

export interface FindingsRequest extends QuestionInput {
  /** The question being edited; absent for a new one. */
  id?: number;
}

export interface QuestionDetail {
  question: DraftQuestionRecord;
  findings: QuestionFinding[];
}

export interface QuestionListQuery {
  search?: string;
  level?: number;
  picture?: 'with' | 'without';
  findings?: 'any' | 'errors' | 'warnings' | 'none';
  page?: number;
  pageSize?: number;
}

export interface QuestionList {
  items: DraftQuestionRecord[];
  /** Questions that match, over all pages. */
  total: number;
  page: number;
  pageSize: number;
}

export interface DraftSummary {
  revision: number;
  startedAt: number;
  /** The export the draft started from, and the newest one (another may have come since). */
  baseExport: ExportRecord | null;
  newestExport: ExportRecord | null;
  questionCount: number;
  /** Questions per game, and the step names of the properties: what the play screen shows. */
  numberOfQuestions: number;
  stepNames: Record<number, string>;
}

export interface UploadedPicture {
  name: string;
  width: number;
  height: number;
  bytes: number;
}

export interface ValidationResult {
  /** The draft as checked: a publish that confirms warnings names it. */
  revision: number;
  /** Every error and warning as the command line prints it. */
  errors: string[];
  warnings: string[];
  /** The questions with findings, each finding by field in the editors' words. */
  questions: Array<{ id: number; index: number; text: string; findings: QuestionFinding[] }>;
}

export interface PublishRequest {
  /** The warnings were shown (for the draft of `revision`) and the editor publishes anyway. */
  confirmWarnings?: boolean;
  revision?: number;
}

/** Errors refuse; warnings ask for the publish again with `confirmWarnings`. */
export type PublishResult =
  | { outcome: 'published'; export: ExportRecord; warnings: string[] }
  | { outcome: 'refused'; errors: string[]; warnings: string[] }
  | { outcome: 'confirm'; revision: number; warnings: string[] };

export interface ExportRecord {
  id: number;
  exportedAt: number;
}

export interface QuestionRef {
  index: number;
  text: string;
}

export interface ExportDiff {
  from: ExportRecord;
  to: ExportRecord;
  added: QuestionRef[];
  removed: QuestionRef[];
  changed: Array<QuestionRef & { fields: QuestionFieldName[] }>;
  /** The other files of the set, by path. */
  files: { added: string[]; removed: string[]; changed: string[] };
}

/** Largest picture file the console takes, in bytes. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

/** The message by which the console hands a question to the app's preview page, same origin only. */
export const QUESTION_PREVIEW_MESSAGE = 'korvelin-question-preview';
/** The preview page's answer once it listens. */
export const QUESTION_PREVIEW_READY = 'korvelin-question-preview-ready';

export interface QuestionPreviewMessage {
  type: typeof QUESTION_PREVIEW_MESSAGE;
  level: number;
  text: string;
  answers: string[];
  /** Address of the picture, same origin; '' for none. */
  pictureAddress: string;
  numberOfQuestions: number;
  stepNames: Record<number, string>;
}

export function isQuestionPreviewMessage(value: unknown): value is QuestionPreviewMessage {
  const m = value as Partial<QuestionPreviewMessage> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    m.type === QUESTION_PREVIEW_MESSAGE &&
    typeof m.level === 'number' &&
    typeof m.text === 'string' &&
    Array.isArray(m.answers) &&
    m.answers.every((a) => typeof a === 'string') &&
    typeof m.pictureAddress === 'string' &&
    typeof m.numberOfQuestions === 'number' &&
    typeof m.stepNames === 'object' &&
    m.stepNames !== null
  );
}
