// The records the backend answers with; each is defined with its schema in ./schemas, and only
// its type is re-exported here, so that the app's bundle holds no schema.
export type {
  AddGroupErrorCode,
  AddGroupResponse,
  DepositUidResponse,
  EnterGroupResponse,
  ErrorResponse,
  GameRefusalResponse,
  GameTokenResponse,
  GroupOverviewResponse,
  HighscoreEntry,
  HighscoreGroup,
  HighscoreListResponse,
  NewsResponse,
  ReplayRefusal,
  SubmitScoreRequest,
  SubmitScoreResponse,
  SwitchUidResponse,
  TrackingRequest,
  UidResponse,
  UnverifiedReason,
} from './schemas';

/** The named lists, the group ids that are not numbers. */
export const NAMED_LISTS = [
  'ALL_TIME_HIGHSCORE',
  'BEST_GAMES_OVERALL',
  'BEST_GAMES_LAST_7_DAYS',
  'BEST_GAMES_LAST_24_HOURS',
  'OWN_HIGHSCORES',
] as const;
export type NamedList = (typeof NAMED_LISTS)[number];

/** `highscoreGroup` value of a submission to the all-time list. */
export const ALL_TIME_HIGHSCORE_GROUP_ID = -1;

/** Refusal code of a device transfer. */
export const NO_SUCH_CODE = 'e_no_such_code';

/** Refusal code of a submitted game whose log the server's replay does not accept. */
export const GAME_NOT_VERIFIED = 'e_game_not_verified';
