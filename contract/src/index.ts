// What the app and the server agree on: the codecs, the records and paths of the wire, and the
// rules both apply to what a player types. Plain TypeScript: no browser or Node API.
export { decodeHex, encodeHex, isHex } from './codec/hexCodec';
export { digest } from './codec/digest';
export { createChecksum } from './codec/createChecksum';
export type { ChecksumRecord } from './codec/createChecksum';
export { isPlayerId } from './codec/isPlayerId';
export { protectPlayerId } from './codec/protectPlayerId';
export { parseNumber } from './contentSet/parseNumber';
export { parseProperties } from './contentSet/parseProperties';
export type { Properties, PropertyValue } from './contentSet/parseProperties';
export { parseQuestions } from './contentSet/parseQuestions';
export type { ParseQuestionsResult, Question } from './contentSet/parseQuestions';
export { plainContentText } from './contentSet/plainContentText';
export { CONTENT_IDENTITY_HEADER, contentSetIdentity } from './contentSet/contentSetIdentity';
export { readQuestionCsv, writeQuestionCsv } from './contentSet/questionCsv';
export type { CsvQuestion, ReadQuestionCsvResult } from './contentSet/questionCsv';
export * from './wire/records';
export { NAMED_LIST_ROUTES, ROUTES, requestPath } from './wire/paths';
export { NAMED_LIST_TITLES } from './wire/namedListTitles';
export { cleanText, FORBIDDEN_CHARACTERS } from './input/cleanText';
export {
  acceptedGroupTitle,
  isAcceptedUsername,
  MAX_GROUP_TITLE_LENGTH,
  MAX_USERNAME_LENGTH,
} from './input/inputLimits';
export { isOperatorRole, OPERATOR_ROLES, roleAllows } from './console/roles';
export { CONSOLE_API_BASE, CONSOLE_API_PREFIX, CONSOLE_PREFIX } from './console/consolePrefixes';
export type { ConsolePermission, OperatorRole } from './console/roles';
export * from './console/news';
export * from './console/groups';
export * from './console/moderation';
export * from './console/usage';
export type { AuditQuery, UsageQuery } from './console/schemas';
export {
  CONTENT_PATHS,
  isQuestionPreviewMessage,
  MAX_PICTURE_BYTES,
  MAX_QUESTION_PAGE_SIZE,
  MAX_PICTURE_PIXELS,
  QUESTION_FIELD_LABELS,
  QUESTION_PREVIEW_MESSAGE,
  QUESTION_PREVIEW_READY,
} from './console/content';
export type * from './console/content';
export {
  CONSOLE_SESSION_PATHS,
  CSRF_HEADER,
  MAX_OPERATOR_PASSWORD_LENGTH,
  MIN_OPERATOR_PASSWORD_LENGTH,
} from './console/session';
export type {
  OperatorInfo,
  PasswordChangeRequest,
  SessionInfo,
  SetupRequest,
  SignInRequest,
} from './console/session';
export { AUDIT_PAGE_SIZE, CONSOLE_AUDIT_PATH } from './console/audit';
export type { AuditEntryRecord, AuditPage } from './console/audit';
export { CONSOLE_OPERATOR_PATHS } from './console/operators';
export type {
  NewOperatorRequest,
  OperatorList,
  OperatorSummary,
  RoleChangeRequest,
  SetupLinkResponse,
  SignInFailureList,
  SignInFailureRelease,
  SignInFailureSummary,
} from './console/operators';
export {
  CONSOLE_PASSKEYS_PATH,
  consolePasskeyPath,
  MAX_PASSKEY_LABEL_LENGTH,
  PASSKEY_OPTIONS_PATH,
} from './console/passkeys';
export type {
  NewPasskeyRequest,
  PasskeyList,
  PasskeyOptionsRequest,
  PasskeySignInRequest,
  PasskeySummary,
} from './console/passkeys';
export { calculateScore } from './game/calculateScore';
export type { ScoreInput } from './game/calculateScore';
export { isGameLength, questionLevelOfStep } from './game/questionLevelOfStep';
export { endOfGameRule } from './game/endOfGameRule';
export type { EndOfGameInput, GameStatus } from './game/endOfGameRule';
export { isJokerName, JOKER_NAMES, mayUseJoker, unusedJokerBonus } from './game/jokers';
export type { JokerName } from './game/jokers';
export { chooseDisabledAnswers } from './game/chooseDisabledAnswers';
export { SCORING_DEFAULTS } from './game/scoringSettings';
export type { ScoringSettings } from './game/scoringSettings';
export type { GameLog, GameLogStep } from './game/gameLog';
