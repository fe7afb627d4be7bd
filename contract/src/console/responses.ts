// The answers of the console's backend, each defined once: the JSON schema the server writes them
// by (a field it does not list is not sent) and the TypeScript type the console reads them by. The
// console imports the types only. The fields carry no limits: an answer is written, not checked.
import { Type } from '@sinclair/typebox';
import type { Static, TSchema } from '@sinclair/typebox';
import type { QuestionFieldName } from './content';
import { QUESTION_FIELD_LABELS } from './content';
import type { OperatorRole } from './roles';
import { OPERATOR_ROLES } from './roles';
import { oneOf } from './schemaParts';

const orNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/** Milliseconds since the epoch. */
const Millis = Type.Number();
const Count = Type.Integer();
const Id = Type.Integer();

/** The answer of a write that has nothing else to tell. */
export const Done = Type.Object({ ok: Type.Boolean() });
export type Done = Static<typeof Done>;

// Session

export const OperatorInfo = Type.Object({ name: Type.String(), role: oneOf<OperatorRole>(OPERATOR_ROLES) });
export type OperatorInfo = Static<typeof OperatorInfo>;

/** Who is signed in, and the token their writes must carry. */
export const SessionInfo = Type.Object({ operator: OperatorInfo, csrfToken: Type.String() });
export type SessionInfo = Static<typeof SessionInfo>;

// News

/** GET: the news line the app shows, or null. PUT takes a `NewsLine` and answers this too. */
export const ConsoleNewsResponse = Type.Object({
  news: orNull(Type.Object({ message: Type.String(), url: Type.String() })),
});
export type ConsoleNewsResponse = Static<typeof ConsoleNewsResponse>;

// Public groups

export const PublicGroup = Type.Object({ id: Id, title: Type.String(), isPlayable: Type.Boolean() });
export type PublicGroup = Static<typeof PublicGroup>;

export const PublicGroupsResponse = Type.Object({ groups: Type.Array(PublicGroup) });
export type PublicGroupsResponse = Static<typeof PublicGroupsResponse>;

// Usage

export const UsageDayFigures = Type.Object({
  /** The local day, YYYY-MM-DD. */
  day: Type.String(),
  /** Reports "App start". */
  starts: Count,
  /** Reports "New game": games begun by players who allowed the reports. */
  newGames: Count,
  /** Games entered into a list (every player), hidden ones left out. */
  submittedGames: Count,
  /** Reports "Ad displayed". */
  adsShown: Count,
  /** Devices that sent any report. */
  devices: Count,
});
export type UsageDayFigures = Static<typeof UsageDayFigures>;

export const UsageShareFigure = Type.Object({ value: Type.String(), count: Count });
export type UsageShareFigure = Static<typeof UsageShareFigure>;

/** GET with `?from=YYYY-MM-DD&to=YYYY-MM-DD` (both days included). */
export const UsageResponse = Type.Object({
  from: Type.String(),
  to: Type.String(),
  days: Type.Array(UsageDayFigures),
  /** Devices per app version, device model and platform over the period. */
  versions: Type.Array(UsageShareFigure),
  models: Type.Array(UsageShareFigure),
  platforms: Type.Array(UsageShareFigure),
  /** Times each advertisement link was shown. */
  adLinks: Type.Array(UsageShareFigure),
});
export type UsageResponse = Static<typeof UsageResponse>;

// Audit log

export const AuditEntryRecord = Type.Object({
  id: Id,
  at: Millis,
  operator: Type.String(),
  action: Type.String(),
  detail: Type.String(),
});
export type AuditEntryRecord = Static<typeof AuditEntryRecord>;

export const AuditPage = Type.Object({
  entries: Type.Array(AuditEntryRecord),
  /** The `before` of the next (older) page; null on the last page. */
  nextBefore: orNull(Id),
});
export type AuditPage = Static<typeof AuditPage>;

// Moderation

/** A new name (its first use) or a new group title, with how many visible games it has. */
export const FeedEntry = Type.Object({
  kind: oneOf(['name', 'title']),
  text: Type.String(),
  at: Millis,
  games: Count,
  /** The name's skeleton (what the player owns), or the group's id. */
  key: Type.String(),
  isPublic: Type.Optional(Type.Boolean()),
});
export type FeedEntry = Static<typeof FeedEntry>;

/** GET the feed, optionally `?before=<ms>` for older entries. */
export const FeedResponse = Type.Object({ entries: Type.Array(FeedEntry) });
export type FeedResponse = Static<typeof FeedResponse>;

/** A stored game: its id, the name it was played under, its score and when. */
const gameFields = { gameId: Id, name: Type.String(), score: Type.Integer(), playedAt: Millis };

export const ModeratedGame = Type.Object({
  ...gameFields,
  /** The list the game went to: the all-time list or a group's title. */
  list: Type.String(),
  hidden: Type.Boolean(),
});
export type ModeratedGame = Static<typeof ModeratedGame>;

/** The owner of a name that matched, with the latest games of that player. */
export const NameMatch = Type.Object({ nameKey: Type.String(), games: Type.Array(ModeratedGame) });
export type NameMatch = Static<typeof NameMatch>;

/** GET the search with `?name=`: names found by their skeleton, so look-alikes are found too. */
export const SearchResponse = Type.Object({ matches: Type.Array(NameMatch) });
export type SearchResponse = Static<typeof SearchResponse>;

/** PUT to a game's path: whether it is hidden now. */
export const HideGameResponse = Type.Object({ hidden: Type.Boolean() });
export type HideGameResponse = Static<typeof HideGameResponse>;

export const HidePlayerResponse = Type.Object({ changed: Count });
export type HidePlayerResponse = Static<typeof HidePlayerResponse>;

export const FilterWordEntry = Type.Object({
  word: Type.String(),
  key: Type.String(),
  addedBy: Type.String(),
  addedAt: Millis,
});
export type FilterWordEntry = Static<typeof FilterWordEntry>;

/** GET the words; POST `{ word }` adds one (409 when it is there); DELETE a word's path removes it. */
export const FilterWordsResponse = Type.Object({ words: Type.Array(FilterWordEntry) });
export type FilterWordsResponse = Static<typeof FilterWordsResponse>;

/** A verified game at the edge of what a person does, with the milliseconds of each answer. */
export const ReviewEntry = Type.Object({
  ...gameFields,
  answerMs: Type.Array(Type.Number()),
});
export type ReviewEntry = Static<typeof ReviewEntry>;

export const ReviewQueueResponse = Type.Object({ games: Type.Array(ReviewEntry) });
export type ReviewQueueResponse = Static<typeof ReviewQueueResponse>;

/** PUT to a queued game's path: the decision taken. */
export const ReviewResponse = Type.Object({ decision: oneOf(['confirmed', 'hidden']) });
export type ReviewResponse = Static<typeof ReviewResponse>;

export const LegacyGamesResponse = Type.Object({ games: Type.Array(ModeratedGame) });
export type LegacyGamesResponse = Static<typeof LegacyGamesResponse>;

// Operators and passkeys

export const OperatorSummary = Type.Object({
  name: Type.String(),
  role: oneOf<OperatorRole>(OPERATOR_ROLES),
  /** Whether the operator has set a password. */
  setUp: Type.Boolean(),
  /** How many passkeys the operator has added. */
  passkeys: Count,
  createdAt: Millis,
});
export type OperatorSummary = Static<typeof OperatorSummary>;

export const OperatorList = Type.Object({ operators: Type.Array(OperatorSummary) });
export type OperatorList = Static<typeof OperatorList>;

/** A one-time link where the operator sets their password; shown once. */
export const SetupLinkResponse = Type.Object({ name: Type.String(), setupLink: Type.String() });
export type SetupLinkResponse = Static<typeof SetupLinkResponse>;

/** Failed sign-ins of a name from one client, or (account null) of one client over every name. */
export const SignInFailureSummary = Type.Object({
  account: orNull(Type.String()),
  client: Type.String(),
  failures: Count,
  lastFailureAt: Millis,
  /** Until when further attempts are refused (a lock or a delay); null when they are not. */
  blockedUntil: orNull(Millis),
});
export type SignInFailureSummary = Static<typeof SignInFailureSummary>;

export const SignInFailureList = Type.Object({ failures: Type.Array(SignInFailureSummary) });
export type SignInFailureList = Static<typeof SignInFailureList>;

export const PasskeySummary = Type.Object({ id: Type.String(), label: Type.String(), createdAt: Millis });
export type PasskeySummary = Static<typeof PasskeySummary>;

export const PasskeyList = Type.Object({ passkeys: Type.Array(PasskeySummary) });
export type PasskeyList = Static<typeof PasskeyList>;

// Content

const QuestionField = oneOf(Object.keys(QUESTION_FIELD_LABELS) as QuestionFieldName[]);

export const QuestionFinding = Type.Object({
  field: QuestionField,
  severity: oneOf(['error', 'warning']),
  message: Type.String(),
});
export type QuestionFinding = Static<typeof QuestionFinding>;

/** A question's fields as the editing form has them. */
const questionFields = {
  level: Type.Integer(),
  text: Type.String(),
  /** `answers[0]` is the correct answer. */
  answers: Type.Tuple([Type.String(), Type.String(), Type.String(), Type.String()]),
  infoText: Type.String(),
  /** A picture's file name, '' for none. */
  picture: Type.String(),
  /** What the picture shows, for screen readers; '' or absent for none. */
  pictureDescription: Type.Optional(Type.String()),
};
const QuestionFields = Type.Object(questionFields);

/** What the verified games measured of a question, under its text and answers as they are. */
export const QuestionMeasure = Type.Object({
  /** Games that showed it: answered, or swapped away by "Tausch". */
  plays: Count,
  /** Share of right answers among its answers, 0 to 1; null before the first answer. */
  shareRight: orNull(Type.Number()),
  /** The level the plays suggest, jokers and swaps accounted for; null before the first play. */
  suggestedLevel: orNull(Type.Integer()),
  /** Played often enough for the suggestion to count. */
  enoughPlays: Type.Boolean(),
});
export type QuestionMeasure = Static<typeof QuestionMeasure>;

/** A question of the draft as the table lists it. */
export const DraftQuestionRecord = Type.Object({
  ...questionFields,
  id: Id,
  version: Type.Integer(),
  /** Its number in the question file. */
  index: Type.Integer(),
  /** Its row in the question file, counted from 1. */
  row: Type.Integer(),
  errors: Count,
  warnings: Count,
  /** What the verified games measured of it. */
  measure: Type.Optional(QuestionMeasure),
});
export type DraftQuestionRecord = Static<typeof DraftQuestionRecord>;

export const QuestionDetail = Type.Object({
  question: DraftQuestionRecord,
  findings: Type.Array(QuestionFinding),
});
export type QuestionDetail = Static<typeof QuestionDetail>;

/** What the checks find about a question as typed. */
export const QuestionFindings = Type.Array(QuestionFinding);

/** A change of a question: who, when, and its fields before and after (null: added or deleted). */
export const QuestionChangeRecord = Type.Object({
  id: Id,
  at: Millis,
  operator: Type.String(),
  before: orNull(QuestionFields),
  after: orNull(QuestionFields),
});
export type QuestionChangeRecord = Static<typeof QuestionChangeRecord>;

/** The changes of a question, newest first. */
export const QuestionHistory = Type.Object({ changes: Type.Array(QuestionChangeRecord) });
export type QuestionHistory = Static<typeof QuestionHistory>;

export const QuestionList = Type.Object({
  items: Type.Array(DraftQuestionRecord),
  /** The numbers of the questions added or changed since the live export. */
  notLive: Type.Array(Type.Integer()),
  /** Questions that match, over all pages. */
  total: Count,
  page: Type.Integer(),
  pageSize: Type.Integer(),
});
export type QuestionList = Static<typeof QuestionList>;

export const ExportRecord = Type.Object({ id: Id, exportedAt: Millis });
export type ExportRecord = Static<typeof ExportRecord>;

/** The exports, newest first. */
export const ExportList = Type.Array(ExportRecord);

export const DraftSummary = Type.Object({
  revision: Type.Integer(),
  startedAt: Millis,
  /** The export the draft started from, and the newest one (another may have come since). */
  baseExport: orNull(ExportRecord),
  newestExport: orNull(ExportRecord),
  questionCount: Count,
  /** Questions per game, and the step names of the properties: what the play screen shows. */
  numberOfQuestions: Type.Integer(),
  stepNames: Type.Record(Type.Integer(), Type.String()),
  /** What every picture is drawn to: an upload of another shape is cut to fill it. */
  pictureSize: Type.Object({ width: Type.Integer(), height: Type.Integer() }),
});
export type DraftSummary = Static<typeof DraftSummary>;

export const UploadedPicture = Type.Object({
  name: Type.String(),
  width: Type.Integer(),
  height: Type.Integer(),
  bytes: Count,
});
export type UploadedPicture = Static<typeof UploadedPicture>;

export const ValidationResult = Type.Object({
  /** The draft as checked: a publish that confirms warnings names it. */
  revision: Type.Integer(),
  /** Every error and warning as the command line prints it. */
  errors: Type.Array(Type.String()),
  warnings: Type.Array(Type.String()),
  /** The questions with findings, each finding by field in the editors' words. */
  questions: Type.Array(
    Type.Object({
      id: Id,
      index: Type.Integer(),
      text: Type.String(),
      findings: Type.Array(QuestionFinding),
    }),
  ),
});
export type ValidationResult = Static<typeof ValidationResult>;

/** Errors refuse; warnings ask for the publish again with `confirmWarnings`. */
export const PublishResult = Type.Union([
  Type.Object({
    outcome: Type.Literal('published'),
    export: ExportRecord,
    warnings: Type.Array(Type.String()),
  }),
  Type.Object({
    outcome: Type.Literal('refused'),
    errors: Type.Array(Type.String()),
    warnings: Type.Array(Type.String()),
  }),
  Type.Object({
    outcome: Type.Literal('confirm'),
    revision: Type.Integer(),
    warnings: Type.Array(Type.String()),
  }),
]);
export type PublishResult = Static<typeof PublishResult>;

const questionRef = { index: Type.Integer(), text: Type.String() };
export const QuestionRef = Type.Object(questionRef);
export type QuestionRef = Static<typeof QuestionRef>;

/** One field of a question before and after (the level as its digit, '' for no picture). */
export const FieldChange = Type.Object({ field: QuestionField, before: Type.String(), after: Type.String() });
export type FieldChange = Static<typeof FieldChange>;

const Paths = Type.Array(Type.String());

/** What differs between two content sets. */
const contentDiff = {
  added: Type.Array(QuestionRef),
  removed: Type.Array(QuestionRef),
  changed: Type.Array(
    Type.Object({ ...questionRef, fields: Type.Array(QuestionField), changes: Type.Array(FieldChange) }),
  ),
  /** The other files of the set (pictures among them), by path. */
  files: Type.Object({ added: Paths, removed: Paths, changed: Paths }),
};
export const ContentDiff = Type.Object(contentDiff);
export type ContentDiff = Static<typeof ContentDiff>;

export const ExportDiff = Type.Object({ ...contentDiff, from: ExportRecord, to: ExportRecord });
export type ExportDiff = Static<typeof ExportDiff>;

/** What a publish would change: the draft against the export that is live. */
export const DraftChanges = Type.Object({ ...contentDiff, live: orNull(ExportRecord) });
export type DraftChanges = Static<typeof DraftChanges>;

/** What importing a question table would change (or changed), and what is wrong with it. */
export const ImportPreview = Type.Object({
  ...contentDiff,
  /** The draft's revision it was made for: an import applies only to that. */
  revision: Type.Integer(),
  /** Faults of the table itself (its columns, numbers, levels). */
  problems: Type.Array(Type.String()),
  /** The checks' findings about the questions it changes or adds; errors refuse the import. */
  errors: Type.Array(Type.String()),
  warnings: Type.Array(Type.String()),
});
export type ImportPreview = Static<typeof ImportPreview>;

/** A republished export, and how many of the draft's changes it left not live. */
export const RepublishResult = Type.Object({ export: ExportRecord, draftChangesNotLive: Count });
export type RepublishResult = Static<typeof RepublishResult>;

/** A picture of the draft: whether the live export has it, and the questions that show it. */
export const DraftPicture = Type.Object({
  name: Type.String(),
  /** In the export the draft rests on (else uploaded to the draft). */
  published: Type.Boolean(),
  bytes: Count,
  usedBy: Type.Array(QuestionRef),
});
export type DraftPicture = Static<typeof DraftPicture>;

export const PictureLibrary = Type.Object({ pictures: Type.Array(DraftPicture) });
export type PictureLibrary = Static<typeof PictureLibrary>;
