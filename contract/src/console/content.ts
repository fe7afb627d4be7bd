// The console's content API: the working draft's questions, its pictures, validation, publishing
// and the list of exports. Paths are relative to "/admin/api/".
import { pathTemplate } from './pathTemplate';
import type { QuestionInput } from './schemas';

export type {
  ExportDiffQuery,
  FindingsRequest,
  ImportPreviewRequest,
  ImportRequest,
  PublishRequest,
  QuestionInput,
  QuestionListQuery,
  QuestionSave,
} from './schemas';

export const CONTENT_PATHS = {
  /** GET: the draft's summary; DELETE: discard it and start again from the newest export. */
  draft: 'content/draft',
  /** GET: a page of the question table (`QuestionListQuery`); POST: add a question (`QuestionInput`). */
  questions: 'content/questions',
  /** GET, PUT (`QuestionSave`), DELETE (`?version=`): one question. */
  question: pathTemplate('content/questions/:id'),
  /** GET: the draft's questions as a CSV table. */
  questionsCsv: 'content/questions.csv',
  /** POST (`ImportPreviewRequest`): what importing the table would change (`ImportPreview`). */
  importPreview: 'content/import/preview',
  /** POST (`ImportRequest`): import the previewed table. */
  import: 'content/import',
  /** GET: the changes of one question (`QuestionHistory`). */
  questionHistory: pathTemplate('content/questions/:id/history'),
  /** POST (`FindingsRequest`): what the checks find about a question as typed, before it is saved. */
  findings: 'content/findings',
  /** POST: a picture file as the request body; answers `UploadedPicture`. */
  pictures: 'content/pictures',
  /** GET: a picture of the draft or of the export it rests on. */
  picture: pathTemplate('content/pictures/:name'),
  /** GET: the measured statistics of the draft's questions as CSV (semicolons, UTF-8). */
  statisticsCsv: 'content/statistics.csv',
  /** GET: what differs between the draft and the live export (`DraftChanges`). */
  draftChanges: 'content/draft/changes',
  /** POST: check the whole draft as a publish would. */
  validate: 'content/validate',
  /** POST (`PublishRequest`): publish the draft as the newest export. */
  publish: 'content/publish',
  /** GET: the exports, newest first. */
  exports: 'content/exports',
  /** GET (`ExportDiffQuery`): what changed from one export to another. */
  diff: 'content/exports/diff',
  /** POST: publish an older export again, as the newest. */
  republish: pathTemplate('content/exports/:id/republish'),
} as const;

/** The part of a question a finding is about. */
export type QuestionFieldName =
  'level' | 'text' | 'answer1' | 'answer2' | 'answer3' | 'answer4' | 'infoText' | 'picture';

/** The fields of a question as the console's form labels them. */
export const QUESTION_FIELD_LABELS: Record<QuestionFieldName, string> = {
  level: 'Stufe',
  text: 'Frage',
  answer1: 'Richtige Antwort',
  answer2: 'Falsche Antwort 1',
  answer3: 'Falsche Antwort 2',
  answer4: 'Falsche Antwort 3',
  infoText: 'Erklärung',
  picture: 'Bild',
};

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
  /** What the verified games measured of it. */
  measure?: QuestionMeasure;
}

/** What the verified games measured of a question, under its text and answers as they are. */
export interface QuestionMeasure {
  /** Games that showed it: answered, or swapped away by "Tausch". */
  plays: number;
  /** Share of right answers among its answers, 0 to 1; null before the first answer. */
  shareRight: number | null;
  /** The level the plays suggest, jokers and swaps accounted for; null before the first play. */
  suggestedLevel: number | null;
  /** Played often enough for the suggestion to count. */
  enoughPlays: boolean;
}

export interface QuestionDetail {
  question: DraftQuestionRecord;
  findings: QuestionFinding[];
}

/** A change of a question: who, when, and its fields before and after (null: added or deleted). */
export interface QuestionChangeRecord {
  id: number;
  at: number;
  operator: string;
  before: QuestionInput | null;
  after: QuestionInput | null;
}

/** The changes of a question, newest first. */
export interface QuestionHistory {
  changes: QuestionChangeRecord[];
}

/** Most questions on one page of the table. */
export const MAX_QUESTION_PAGE_SIZE = 200;

export interface QuestionList {
  items: DraftQuestionRecord[];
  /** The numbers of the questions added or changed since the live export. */
  notLive: number[];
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
  /** What every picture is drawn to: an upload of another shape is cut to fill it. */
  pictureSize: { width: number; height: number };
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

/** One field of a question before and after (the level as its digit, '' for no picture). */
export interface FieldChange {
  field: QuestionFieldName;
  before: string;
  after: string;
}

/** What differs between two content sets. */
export interface ContentDiff {
  added: QuestionRef[];
  removed: QuestionRef[];
  changed: Array<QuestionRef & { fields: QuestionFieldName[]; changes: FieldChange[] }>;
  /** The other files of the set (pictures among them), by path. */
  files: { added: string[]; removed: string[]; changed: string[] };
}

export interface ExportDiff extends ContentDiff {
  from: ExportRecord;
  to: ExportRecord;
}

/** What a publish would change: the draft against the export that is live. */
export interface DraftChanges extends ContentDiff {
  live: ExportRecord | null;
}

/** What importing a question table would change (or changed), and what is wrong with it. */
export interface ImportPreview extends ContentDiff {
  /** The draft's revision it was made for: an import applies only to that. */
  revision: number;
  /** Faults of the table itself (its columns, numbers, levels). */
  problems: string[];
  /** The checks' findings about the questions it changes or adds; errors refuse the import. */
  errors: string[];
  warnings: string[];
}

/** A republished export, and how many of the draft's changes it left not live. */
export interface RepublishResult {
  export: ExportRecord;
  draftChangesNotLive: number;
}

/** Largest picture file the console takes, in bytes, and the most pixels it decodes. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
export const MAX_PICTURE_PIXELS = 40_000_000;

/** A picture of the draft: whether the live export has it, and the questions that show it. */
export interface DraftPicture {
  name: string;
  /** In the export the draft rests on (else uploaded to the draft). */
  published: boolean;
  bytes: number;
  usedBy: QuestionRef[];
}

export interface PictureLibrary {
  pictures: DraftPicture[];
}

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
