// The console's content API: the working draft's questions, its pictures, validation, publishing
// and the list of exports. Paths are relative to "/admin/api/".
import { pathTemplate } from './pathTemplate';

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

/** Most questions on one page of the table. */
export const MAX_QUESTION_PAGE_SIZE = 200;

/** Largest picture file the console takes, in bytes, and the most pixels it decodes. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
export const MAX_PICTURE_PIXELS = 40_000_000;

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

export type {
  ContentDiff,
  DraftChanges,
  DraftPicture,
  DraftQuestionRecord,
  DraftSummary,
  ExportDiff,
  ExportRecord,
  FieldChange,
  ImportPreview,
  PictureLibrary,
  PublishResult,
  QuestionChangeRecord,
  QuestionDetail,
  QuestionFinding,
  QuestionHistory,
  QuestionList,
  QuestionMeasure,
  QuestionRef,
  RepublishResult,
  UploadedPicture,
  ValidationResult,
} from './responses';
