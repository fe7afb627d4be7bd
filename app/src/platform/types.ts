import type { GameEffect } from './services/gameEffects';
import type { TrackingData } from '../tracking/trackingData';

/**
 * Reads the app's state. The facade hands it on unread, so the platform's types need not know the
 * state (which holds the facade); an implementation that reads it takes it as `AppGetState`.
 */
export type ReadState = () => unknown;

/** The record handed to the request operations of the facade. */
export interface ApiRequest {
  uri?: string;
  /** "POST" for the form posts; absent means GET. */
  method?: string;
  headers?: [string, string][];
  body?: string;
  /** File path from the properties, read by an implementation's own content-file operations. */
  filename?: string;
  /** Storage key of the player id, read by an implementation's own `loadUID`. */
  prefix?: string;
}

/** What the HTTP client answers: the part of a fetch `Response` the facade reads. */
export interface ApiResponse {
  ok: boolean;
  status: number;
  text(): Promise<string>;
  json(): Promise<unknown>;
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The answer's headers, by name in any case; absent where the client gives none. */
  headers?: { get(name: string): string | null };
}

export type RequestOptions = Omit<ApiRequest, 'uri' | 'filename' | 'prefix'>;

export interface ConnectionState {
  online: boolean;
}

/** The stored advertisement rotation record; members beyond these three are carried over. */
export interface AdvertisementData {
  todaysCount: number;
  lastShownIndex: number;
  lastShownDate: Date;
  [member: string]: unknown;
}

/**
 * A platform implementation behind the facade: every operation is optional; what is missing is
 * served through `fetch`, `load` and `store` or takes the facade's default.
 */
export interface ApiImplementation {
  fetch?(uri: string, options: RequestOptions): Promise<ApiResponse>;
  load?(key: string): Promise<string | undefined>;
  store?(key: string, value: string): Promise<unknown>;

  migrate?(getState: ReadState): Promise<unknown>;
  shouldUpdate?(getState: ReadState): Promise<boolean>;
  update?(getState: ReadState): Promise<unknown>;
  openDownloadedAssets?(): Promise<unknown>;
  resolveImageSource?(path: string): string;
  loadUID?(request: ApiRequest): Promise<string | undefined>;
  loadProperties?(request: ApiRequest): Promise<string>;
  loadQuestions?(request: ApiRequest): Promise<string>;
  loadGroups?(request: ApiRequest): Promise<unknown>;
  loadGroup?(request: ApiRequest): Promise<unknown>;
  addGroup?(request: ApiRequest): Promise<unknown>;
  leaveGroup?(request: ApiRequest): Promise<unknown>;
  enterGroup?(request: ApiRequest): Promise<unknown>;
  submitScore?(request: ApiRequest): Promise<unknown>;
  requestGameToken?(request: ApiRequest): Promise<unknown>;
  /** Export time of the downloaded content set this run plays; none for the installed set. */
  contentExport?(): number | undefined;
  loadImprint?(request: ApiRequest): Promise<string>;
  loadAbout?(request: ApiRequest): Promise<string>;
  loadNews?(request: ApiRequest): Promise<unknown>;
  storeLastUsedEmail?(email: string): Promise<unknown>;
  loadLastUsedEmail?(): Promise<string | undefined>;
  loadAdvertisementData?(): Promise<AdvertisementData | undefined>;
  storeAdvertisementData?(data: AdvertisementData): Promise<unknown>;
  shouldTrackUsageData?(): Promise<boolean>;
  getTrackingData?(): Promise<TrackingData>;
  submitTrackingData?(request: ApiRequest): Promise<unknown>;
  setTrackingEnabled?(enabled: boolean): Promise<unknown>;
  share?(text: string): void;
  getConnectionState?(): ConnectionState;
  loadPlayerSetting?(key: PlayerSettingKey): Promise<string | undefined>;
  storePlayerSetting?(key: PlayerSettingKey, value: string): Promise<unknown>;
  playEffect?(effect: GameEffect): void;
}

/** Keys of the player's own choices and records kept on the device. */
export type PlayerSettingKey =
  'EFFECTS_ENABLED' | 'PERSONAL_BEST' | 'HOW_TO_PLAY_OFFERED' | 'SPARE_GAME_TOKEN' | 'RUNNING_GAME';
