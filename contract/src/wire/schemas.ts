// The requests and answers of the backend, each defined once: its JSON schema, which the server
// checks requests against and writes answers by, and its TypeScript type, which the app reads
// them by. The app imports the types only, so that these definitions stay out of its bundle.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { closed } from '../console/schemaParts';
import { GAME_NOT_VERIFIED } from './records';

// Player ids and codes are bounded here, before any handler or the store sees them.
const Uid = Type.String({ pattern: '^[0-9]{1,12}-[0-9]{1,12}-[0-9]{1,12}$', maxLength: 40 });
const QuizId = Type.String({ pattern: '^[0-9]{1,9}$' });
const GroupId = Type.String({ pattern: '^-?[0-9]{1,12}$' });
const Code = Type.String({ maxLength: 64 });
const Millis = Type.String({ pattern: '^[0-9]{1,16}$' });

/** One line of a ranking. */
export const HighscoreEntry = Type.Object({
  /** The true rank; an excerpt may skip ranks. */
  index: Type.Integer(),
  name: Type.String(),
  points: Type.Integer(),
  /** True for entries of the requesting player. */
  self: Type.Boolean(),
  /** German local time, "dd.MM.yyyy HH:mm". */
  playdate: Type.String(),
});
export type HighscoreEntry = Static<typeof HighscoreEntry>;

const groupFields = {
  id: Type.Integer(),
  title: Type.String(),
  /** Join code; only private groups have one. */
  code: Type.Optional(Type.String()),
  isPlayable: Type.Boolean(),
};

/** A public or private group, or one of the named lists. */
export const HighscoreGroup = Type.Object({
  ...groupFields,
  /** The ranking; absent in the group overview. */
  highscoreWrapperList: Type.Optional(Type.Array(HighscoreEntry)),
});
export type HighscoreGroup = Static<typeof HighscoreGroup>;

/** Answer of the list requests: the group with its ranking. */
export const HighscoreListResponse = Type.Object({
  ...groupFields,
  highscoreWrapperList: Type.Array(HighscoreEntry),
});
export type HighscoreListResponse = Static<typeof HighscoreListResponse>;

/** Answer of `public/quiz/findall/highscoregroup/{uid}`. */
export const GroupOverviewResponse = Type.Array(HighscoreGroup);
export type GroupOverviewResponse = Static<typeof GroupOverviewResponse>;

/** Why a stored game is not vouched for by the server. */
export const UnverifiedReason = Type.Union([Type.Literal('no-token'), Type.Literal('token-expired')]);
export type UnverifiedReason = Static<typeof UnverifiedReason>;

const verdictFields = {
  verified: Type.Optional(Type.Boolean()),
  unverifiedReason: Type.Optional(UnverifiedReason),
  listed: Type.Optional(Type.Boolean()),
};

/**
 * Answer of the score submission; `verified` is false for a game stored without a replay, and
 * `listed` false for a game kept for the player's own list only, whose ranking it then is.
 */
export const SubmitScoreResponse = Type.Object({
  highscoreWrapperList: Type.Array(HighscoreEntry),
  ...verdictFields,
});
export type SubmitScoreResponse = Static<typeof SubmitScoreResponse>;

/** The submission's answer as the server sends it: the list with its ranking, and the verdict. */
export const SubmitScoreAnswer = Type.Object({
  ...groupFields,
  highscoreWrapperList: Type.Array(HighscoreEntry),
  ...verdictFields,
});
export type SubmitScoreAnswer = Static<typeof SubmitScoreAnswer>;

/** Body of the game token request: the player, and the export the app plays when it downloaded one. */
export const GameTokenRequest = closed({ uid: Uid, export: Type.Optional(Millis) });

/** Answer of the game token request: a single-use token for one game, and when it lapses (ms). */
export const GameTokenResponse = Type.Object({ token: Type.String(), expiresAt: Type.Number() });
export type GameTokenResponse = Static<typeof GameTokenResponse>;

/** What the replay of a game log found wrong. */
export const ReplayRefusal = Type.Union([
  Type.Literal('token'),
  Type.Literal('log'),
  Type.Literal('export'),
  Type.Literal('question'),
  Type.Literal('level'),
  Type.Literal('question-twice'),
  Type.Literal('wrong-answer'),
  Type.Literal('joker-twice'),
  Type.Literal('swap-level'),
  Type.Literal('too-fast'),
  Type.Literal('too-slow'),
  Type.Literal('wall-clock'),
  Type.Literal('score'),
  Type.Literal('token-used'),
]);
export type ReplayRefusal = Static<typeof ReplayRefusal>;

/** Body of a refused game: the code and what the replay found. */
export const GameRefusalResponse = Type.Object({
  error: Type.Literal(GAME_NOT_VERIFIED),
  reason: ReplayRefusal,
});
export type GameRefusalResponse = Static<typeof GameRefusalResponse>;

/** Refusal codes of a group creation. */
export const AddGroupErrorCode = Type.Union([Type.Literal('HG-1'), Type.Literal('HG-2')]);
export type AddGroupErrorCode = Static<typeof AddGroupErrorCode>;

/** Answer of `public/quiz/create/highscoregroup/{uid}`. */
export const AddGroupResponse = Type.Union([
  Type.Object({ highscoreGroup: HighscoreGroup }),
  Type.Object({ error: AddGroupErrorCode }),
]);
export type AddGroupResponse = Static<typeof AddGroupResponse>;

/** Answer of `public/quiz/join/highscoregroup/{code}/`: null when no group has the code. */
export const EnterGroupResponse = Type.Union([HighscoreGroup, Type.Null()]);
export type EnterGroupResponse = Static<typeof EnterGroupResponse>;

/** Answer of `public/quiz/optout/highscoregroup/{groupID}`. */
export const LeaveGroupResponse = Type.Object({});

/** Answer of `public/quiz/uid/json`. */
export const UidResponse = Type.Object({ val: Type.String() });
export type UidResponse = Static<typeof UidResponse>;

/** Answer of `public/quiz/news/json`. */
export const NewsResponse = Type.Union([
  Type.Object({ message: Type.String(), url: Type.String() }),
  Type.Null(),
]);
export type NewsResponse = Static<typeof NewsResponse>;

/** Answer of `/public/quiz/depositUID`. */
export const DepositUidResponse = Type.Object({ code: Type.String() });
export type DepositUidResponse = Static<typeof DepositUidResponse>;

/** Answer of `/public/quiz/switchUID`: `error` on refusal, absent on success. */
export const SwitchUidResponse = Type.Object({ error: Type.Optional(Type.String()) });
export type SwitchUidResponse = Static<typeof SwitchUidResponse>;

/** Body of every other refusal. */
export const ErrorResponse = Type.Object({ error: Type.String() });
export type ErrorResponse = Static<typeof ErrorResponse>;

/** Answer of the content's export date: its time in milliseconds, as text. */
export const LastExportDateResponse = Type.String();

/** Answer of the content requests: the bytes of the zip or of the file, sent as they are. */
export const ContentBytes = Type.Unsafe<Uint8Array>({ type: 'string', contentEncoding: 'binary' });

/** Refusals every request may get besides its success. */
export const REFUSALS = { 400: ErrorResponse, 403: ErrorResponse, 404: ErrorResponse, 429: ErrorResponse };

export const UidParams = closed({ uid: Uid });
export const UidQuery = UidParams;
export const QuizQuery = closed({ id: QuizId });

/** Body of the score submission. */
export const SubmitScoreRequest = closed({
  // Pairs only: an odd digit left over means the value was cut or made by hand.
  value: Type.String({ pattern: '^(?:[0-9a-fA-F]{2})+$', maxLength: 2048 }),
  highscoreGroup: GroupId,
  checksum: Type.String({ pattern: '^[0-9a-fA-F]{64}$' }),
  // The game token and the game's log (JSON), so that the server can replay the game.
  token: Type.Optional(Type.String({ maxLength: 1024 })),
  log: Type.Optional(Type.String({ maxLength: 8192 })),
});
export type SubmitScoreRequest = Static<typeof SubmitScoreRequest>;

export const GroupRankingQuery = closed({ highscoreGroup: Type.Optional(GroupId) });
export const AddGroupQuery = closed({ title: Type.String({ maxLength: 400 }) });
export const EnterGroupParams = Type.Object({ code: Code });
export const LeaveGroupParams = Type.Object({ groupID: GroupId });
export const SwitchUidQuery = closed({ code: Code, uid: Uid });
export const ContentArchiveQuery = closed({ timestamp: Millis });
export const ContentFileParams = Type.Object({ '*': Type.String({ minLength: 1, maxLength: 300 }) });
export const ContentFileQuery = closed({ key: Type.String({ minLength: 1, maxLength: 100 }) });

const DeviceField = Type.Optional(Type.String({ maxLength: 200 }));

/** Body of a usage report. */
export const TrackingRequest = closed({
  version: DeviceField,
  manufacturer: DeviceField,
  model: DeviceField,
  screenWidth: DeviceField,
  screenHeight: DeviceField,
  language: DeviceField,
  os: DeviceField,
  osVersion: DeviceField,
  privateUniqueId: DeviceField,
  method: Type.String({ maxLength: 40 }),
  appId: QuizId,
  // An advertisement report carries the advertisement's link.
  screen: Type.String({ minLength: 1, maxLength: 1000 }),
  currentMillis: Millis,
});
export type TrackingRequest = Static<typeof TrackingRequest>;

/** Answer of a usage report: 204, no body. */
export const TrackingResponse = Type.Null();

export * from '../console/schemas';
export * from '../console/responses';
