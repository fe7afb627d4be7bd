import type { Question } from '@korvelin/contract';
import type { ContentExport } from './Store';

/** The working draft of a quiz's content: where it started, and a counter of its changes. */
export interface ContentDraft {
  quizId: number;
  /** The export it was started from; null when the quiz had none. */
  baseExportId: number | null;
  /** Goes up with every change of the draft, so a publish can tell that it saw the latest. */
  revision: number;
  startedAt: number;
}

/** A question of the draft: a stable id, and a version that goes up with each save. */
export interface DraftQuestion {
  id: number;
  version: number;
  question: Question;
}

/** A change of a question made in the console: by whom, when, and the question before and after. */
export interface QuestionChange {
  quizId: number;
  /** The question's number, which stays across drafts and exports. */
  index: number;
  at: number;
  operatorName: string;
  /** Null when the change added (before) or deleted (after) the question. */
  before: Question | null;
  after: Question | null;
}

/** A save or removal refused: the question is gone, or was saved by someone else meanwhile. */
export type DraftRefusal = 'missing' | 'stale';

/**
 * The draft is shared by every editor and every server process on the database, and each
 * question carries a version, so that a save based on an older one is refused, not lost.
 */
export interface ContentDraftStore {
  contentDraft(quizId: number): Promise<ContentDraft | undefined>;
  /** Starts the quiz's draft from these questions unless one exists already; gives the one that stands. */
  startContentDraft(
    quizId: number,
    baseExportId: number | null,
    questions: readonly Question[],
    now: number,
  ): Promise<ContentDraft>;
  discardContentDraft(quizId: number): Promise<void>;
  /** After a publish: the draft now rests on that export, which holds the pictures named. */
  rebaseContentDraft(
    quizId: number,
    baseExportId: number,
    publishedPictures: readonly string[],
  ): Promise<void>;

  /**
   * Moves the draft onto another export with these questions (ids and versions as given) and these
   * pictures added, unless the draft changed since it was read at `revision`: then false.
   */
  resetContentDraft(
    quizId: number,
    revision: number,
    baseExportId: number,
    questions: readonly DraftQuestion[],
    pictures: ReadonlyMap<string, Uint8Array>,
  ): Promise<boolean>;

  /** The draft's questions in file order. */
  draftQuestions(quizId: number): Promise<DraftQuestion[]>;
  /** Appends a question; its number follows the highest of the draft. */
  addDraftQuestion(quizId: number, question: Omit<Question, 'index'>): Promise<DraftQuestion | undefined>;
  /** Saves a question over the given version; keeps its number. */
  updateDraftQuestion(
    quizId: number,
    id: number,
    version: number,
    question: Omit<Question, 'index'>,
  ): Promise<DraftQuestion | DraftRefusal>;
  deleteDraftQuestion(quizId: number, id: number, version: number): Promise<true | DraftRefusal>;

  /**
   * Pictures uploaded to the draft, not yet in its export; an empty one stands for a picture of the
   * export removed from the draft.
   */
  addDraftPicture(quizId: number, name: string, data: Uint8Array): Promise<boolean>;
  draftPictures(quizId: number): Promise<Map<string, Uint8Array>>;

  addQuestionChange(change: QuestionChange): Promise<void>;
  /** The changes of the question of that number, newest first. */
  questionChanges(
    quizId: number,
    index: number,
    limit: number,
  ): Promise<Array<QuestionChange & { id: number }>>;

  /** The quiz's exports, newest first. */
  contentExports(quizId: number): Promise<ContentExport[]>;
  contentExportZip(quizId: number, exportId: number): Promise<Uint8Array | undefined>;
}
