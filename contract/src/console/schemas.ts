// The requests of the console's backend, each defined once: the JSON schema the server checks them
// against and the TypeScript type the console writes them by. The console imports the types only.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { MAX_QUESTION_PAGE_SIZE } from './content';
import { MAX_OPERATOR_PASSWORD_LENGTH, MIN_OPERATOR_PASSWORD_LENGTH } from './session';
import { MAX_PASSKEY_LABEL_LENGTH } from './passkeys';
import type { OperatorRole } from './roles';
import { OPERATOR_ROLES } from './roles';
import { closed, oneOf } from './schemaParts';

/** PUT body of the news line; the store's own length limit is checked by the handler. */
export const NewsLine = closed({
  message: Type.String({ maxLength: 2000 }),
  url: Type.String({ maxLength: 2000 }),
});
export type NewsLine = Static<typeof NewsLine>;

const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

/** Query of the usage figures: both days included, each defaulting to a recent period. */
export const UsageQuery = closed({ from: Type.Optional(Day), to: Type.Optional(Day) });
export type UsageQuery = Static<typeof UsageQuery>;

/** Query of one page of the audit log. */
export const AuditQuery = closed({
  operator: Type.Optional(Type.String({ maxLength: 100 })),
  // Comma-separated: the console finds the actions whose names hold the words typed.
  action: Type.Optional(Type.String({ maxLength: 4000 })),
  before: Type.Optional(Type.Integer({ minimum: 1 })),
});
export type AuditQuery = Static<typeof AuditQuery>;

const GroupTitle = Type.String({ maxLength: 400 });

/** POST body to the public groups' path. */
export const CreateGroupRequest = closed({ title: GroupTitle, isPlayable: Type.Boolean() });
export type CreateGroupRequest = Static<typeof CreateGroupRequest>;

/** PATCH body to a public group's path: what changes. */
export const ChangeGroupRequest = Type.Object(
  { title: Type.Optional(GroupTitle), isPlayable: Type.Optional(Type.Boolean()) },
  { minProperties: 1, additionalProperties: false },
);
export type ChangeGroupRequest = Static<typeof ChangeGroupRequest>;

/** The path parameters of one public group or stored game. */
export const IdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) });

const Password = Type.String({ maxLength: MAX_OPERATOR_PASSWORD_LENGTH });

/** POST body to the session path: signing in with name and password. */
export const SignInRequest = closed({ name: Type.String({ maxLength: 100 }), password: Password });
export type SignInRequest = Static<typeof SignInRequest>;

/**
 * POST body to the set-up path: the token of a set-up link and the first password. Its shortest
 * length is checked by the handler, before the link is used up.
 */
export const SetupRequest = closed({ token: Type.String({ maxLength: 100 }), password: Password });
export type SetupRequest = Static<typeof SetupRequest>;

/** Changing one's own password: the current one is asked for again. */
export const PasswordChangeRequest = closed({
  currentPassword: Password,
  newPassword: Type.String({
    minLength: MIN_OPERATOR_PASSWORD_LENGTH,
    maxLength: MAX_OPERATOR_PASSWORD_LENGTH,
  }),
});
export type PasswordChangeRequest = Static<typeof PasswordChangeRequest>;

const OperatorName = Type.String({ maxLength: 100 });
const Role = oneOf<OperatorRole>(OPERATOR_ROLES);

/** POST body to the operators' path. */
export const NewOperatorRequest = closed({ name: OperatorName, role: Role });
export type NewOperatorRequest = Static<typeof NewOperatorRequest>;

/** PATCH body to an operator's path. */
export const RoleChangeRequest = closed({ role: Role });
export type RoleChangeRequest = Static<typeof RoleChangeRequest>;

/** The path parameters of one operator. */
export const OperatorParams = Type.Object({ name: OperatorName });

/** Lifts a lock or delay: the count of failures under it is forgotten. */
export const SignInFailureRelease = closed({
  // One type list, not an anyOf: the server coerces types, and a string branch tried first would
  // turn a null account into "".
  account: Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 100 }),
  client: Type.String({ maxLength: 100 }),
});
export type SignInFailureRelease = Static<typeof SignInFailureRelease>;

/** Adding a passkey starts with the operator's password, asked for again. */
export const PasskeyOptionsRequest = closed({ password: Password });
export type PasskeyOptionsRequest = Static<typeof PasskeyOptionsRequest>;

// A ceremony's response is the browser's WebAuthn JSON form, checked by the WebAuthn library.
const CeremonyResponse = Type.Unsafe<unknown>({ type: 'object' });

export const NewPasskeyRequest = closed({
  /** The browser's registration response (RegistrationResponseJSON). */
  response: CeremonyResponse,
  label: Type.String({ minLength: 1, maxLength: MAX_PASSKEY_LABEL_LENGTH }),
});
export type NewPasskeyRequest = Static<typeof NewPasskeyRequest>;

export const PasskeySignInRequest = closed({
  /** The browser's authentication response (AuthenticationResponseJSON). */
  response: CeremonyResponse,
});
export type PasskeySignInRequest = Static<typeof PasskeySignInRequest>;

/** The path parameters of one passkey: its credential id. */
export const PasskeyParams = Type.Object({ id: Type.String({ maxLength: 1400 }) });

/** Query of the newest games: older than `before` (milliseconds) when given. */
export const FeedQuery = closed({ before: Type.Optional(Type.String({ pattern: '^[0-9]{1,16}$' })) });

const PlayerName = Type.String({ minLength: 1, maxLength: 100 });

/** Query of the player names found for a name. */
export const SearchQuery = closed({ name: PlayerName });

/** PUT to a game's path. */
export const HideGameRequest = closed({ hidden: Type.Boolean() });
export type HideGameRequest = Static<typeof HideGameRequest>;

/** POST to the player path: every game of the player who owns the name. */
export const HidePlayerRequest = closed({ name: PlayerName, hidden: Type.Boolean() });
export type HidePlayerRequest = Static<typeof HidePlayerRequest>;

/** A moderator's look at a queued game: it stays listed, or it is hidden from every list. */
export const ReviewRequest = closed({ decision: oneOf(['confirmed', 'hidden']) });
export type ReviewRequest = Static<typeof ReviewRequest>;

/** POST to the filter words' path. */
export const FilterWordRequest = closed({ word: Type.String({ maxLength: 400 }) });
export type FilterWordRequest = Static<typeof FilterWordRequest>;

const PICTURE_NAME = '^[A-Za-z0-9_-]{1,80}\\.(jpg|jpeg|png|webp)$';
const Level = Type.Integer({ minimum: 1, maximum: 5 });
const Version = Type.Integer({ minimum: 1 });

const questionFields = {
  level: Level,
  text: Type.String({ maxLength: 1000 }),
  /** `answers[0]` is the correct answer. */
  answers: Type.Unsafe<[string, string, string, string]>(
    Type.Array(Type.String({ maxLength: 500 }), { minItems: 4, maxItems: 4 }),
  ),
  infoText: Type.String({ maxLength: 8000 }),
  /** A picture's file name, '' for none. */
  picture: Type.String({ anyOf: [{ const: '' }, { pattern: PICTURE_NAME }] }),
  /** What the picture shows, for screen readers, without naming the answer; '' or absent for none. */
  pictureDescription: Type.Optional(Type.String({ maxLength: 500 })),
};

/** What an editor writes: POST to the questions' path adds it. */
export const QuestionInput = closed(questionFields);
export type QuestionInput = Static<typeof QuestionInput>;

/** PUT to a question's path: a save over the version the editor opened. */
export const QuestionSave = closed({ ...questionFields, version: Version });
export type QuestionSave = Static<typeof QuestionSave>;

/** What the checks find about a question as typed, before it is saved. */
export const FindingsRequest = closed({
  ...questionFields,
  /** The question being edited; absent for a new one. */
  id: Type.Optional(Type.Integer({ minimum: 1 })),
});
export type FindingsRequest = Static<typeof FindingsRequest>;

/** The path parameters of one question or export. */
export const ContentIdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/** Query of a DELETE of a question: the version the editor saw. */
export const QuestionVersionQuery = Type.Object({ version: Version });

/** The path parameters of one picture. */
export const PictureParams = Type.Object({ name: Type.String({ pattern: PICTURE_NAME }) });

/** Query of a page of the question table. */
export const QuestionListQuery = closed({
  search: Type.Optional(Type.String({ maxLength: 200 })),
  level: Type.Optional(Level),
  picture: Type.Optional(oneOf(['with', 'without'])),
  findings: Type.Optional(oneOf(['any', 'errors', 'warnings', 'none'])),
  /** 'differs': played enough, measured at another level than set; 'few': too few plays to tell. */
  measure: Type.Optional(oneOf(['differs', 'few'])),
  /** 'index': file order; 'difference': the largest gap between measured and set level first; 'plays': most played first. */
  sort: Type.Optional(oneOf(['index', 'difference', 'plays'])),
  page: Type.Optional(Type.Integer({ minimum: 1 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_QUESTION_PAGE_SIZE })),
});
export type QuestionListQuery = Static<typeof QuestionListQuery>;

/** A question table to preview. */
export const ImportPreviewRequest = closed({ csv: Type.String() });
export type ImportPreviewRequest = Static<typeof ImportPreviewRequest>;

/** A previewed table to import, into the draft of the revision its preview was made for. */
export const ImportRequest = closed({ csv: Type.String(), revision: Type.Integer() });
export type ImportRequest = Static<typeof ImportRequest>;

export const PublishRequest = closed({
  /** The warnings were shown (for the draft of `revision`) and the editor publishes anyway. */
  confirmWarnings: Type.Optional(Type.Boolean()),
  revision: Type.Optional(Type.Integer()),
});
export type PublishRequest = Static<typeof PublishRequest>;

/** Query of what changed from one export to another. */
export const ExportDiffQuery = closed({
  from: Type.Integer({ minimum: 1 }),
  to: Type.Integer({ minimum: 1 }),
});
export type ExportDiffQuery = Static<typeof ExportDiffQuery>;
