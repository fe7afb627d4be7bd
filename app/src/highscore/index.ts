export {
  aboutURI,
  addGroupURI,
  assetZipURI,
  backendURI,
  depositUIDURI,
  enterGroupURI,
  groupsURI,
  groupURI,
  imprintURI,
  leaveGroupURI,
  newsURI,
  propertiesFileURI,
  questionFileURI,
  submitScoreURI,
  submitTrackingDataURI,
  switchUIDURI,
  timestampURI,
  uidURI,
} from './uris';
export {
  rankOfSubmission,
  submitScore,
  submitScoreBody,
  type ScoreSubmission,
  type SubmitResult,
  type UnverifiedWhy,
} from './submitScore';
export { lastUsedEmail, loadLastUsedEmail, storeLastUsedEmail } from './lastUsedEmail';
export { ownUsername } from './ownUsername';
export { groupsReducer, type GroupDetailEntry, type GroupsState } from './groupsReducer';
export { loadGroups } from './loadGroups';
export { loadGroup } from './loadGroup';
export { addGroup } from './addGroup';
export { enterGroup } from './enterGroup';
export { leaveGroup } from './leaveGroup';
export { share } from './share';
export { groupDetail } from './groupDetail';
export { formatPoints, formatScore } from './formatPoints';
export { formBody } from './formBody';
export {
  ALL_TIME_HIGHSCORE,
  OWN_HIGHSCORES,
  PUBLIC_NAMED_LISTS,
  isNumericGroupID,
  type GroupID,
} from './groupID';
export type { HighscoreEntry, HighscoreGroup } from '@korvelin/contract';
export {
  acceptedGroupTitle,
  isAcceptedUsername,
  MAX_GROUP_TITLE_LENGTH,
  MAX_USERNAME_LENGTH,
} from '@korvelin/contract';
export { takeGameToken } from './gameToken';
