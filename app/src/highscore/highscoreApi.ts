import type { RootState } from '../core/rootReducer';

interface Request {
  uri: string;
  body?: string;
}

/** The operations of the platform facade that lists, groups and submissions use. */
export interface HighscoreApi {
  loadGroups(request: Request): Promise<unknown>;
  loadGroup(request: Request): Promise<unknown>;
  addGroup(request: Request): Promise<unknown>;
  enterGroup(request: Request): Promise<unknown>;
  leaveGroup(request: Request): Promise<unknown>;
  submitScore(request: Request): Promise<unknown>;
  requestGameToken(request: Request): Promise<unknown>;
  contentExport(): number | undefined;
  loadPlayerSetting(key: 'SPARE_GAME_TOKEN'): Promise<string | undefined>;
  storePlayerSetting(key: 'SPARE_GAME_TOKEN', value: string): Promise<unknown>;
  loadLastUsedEmail(): Promise<string | null | undefined>;
  storeLastUsedEmail(email: string): Promise<unknown>;
  share(text: string): unknown;
}

export function highscoreApi(state: RootState): HighscoreApi | undefined {
  return state.api;
}
