import type { TrackingData } from '../tracking/trackingData';
import type {
  AdvertisementData,
  ApiImplementation,
  ApiRequest,
  ApiResponse,
  ConnectionState,
  PlayerSettingKey,
  ReadState,
} from './types';
import type { GameEffect } from './services/gameEffects';
import { ResponseError, retryAfterMs } from './responseError';

type OperationName = Exclude<keyof ApiImplementation, 'fetch' | 'load' | 'store'>;
type ReadBody<T> = (response: ApiResponse) => Promise<T> | T;
type OnResponseError = (response: ApiResponse) => Promise<unknown>;

const formHeaders = (): [string, string][] => [['content-type', 'application/x-www-form-urlencoded']];

const notImplemented = (name: string) => new Error(`Method ${name} not implemented on API`);

const asText: ReadBody<string> = (response) => response.text();
const asJSON: ReadBody<unknown> = (response) => response.json();
const unread: ReadBody<undefined> = () => undefined;

function reviveAdvertisementData(text: string | undefined): AdvertisementData | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  const record = JSON.parse(text) as AdvertisementData & { lastShownDate: string | Date };
  return { ...record, lastShownDate: new Date(record.lastShownDate) };
}

/**
 * The platform service facade: every operation goes to the implementation's own operation of the
 * same name when it has one, otherwise through its `fetch`, `load` and `store`, otherwise to a default.
 */
export class Api {
  static readonly KEY_ADVERTISEMENTDATA = 'ADVERTISEMENT_DATA';

  constructor(readonly api: ApiImplementation) {}

  private own<K extends OperationName>(name: K): NonNullable<ApiImplementation[K]> | undefined {
    const operation = this.api[name];
    return typeof operation === 'function'
      ? ((operation as (...args: unknown[]) => unknown).bind(this.api) as NonNullable<ApiImplementation[K]>)
      : undefined;
  }

  /**
   * Makes the error of an answer outside 200–299: its JSON body written back as compact JSON, with
   * the status and the wait the backend asked for. A body that is no JSON fails to read, as the
   * JSON reader fails, and that failure carries the status and the wait too.
   */
  async defaultOnResponseError(response: ApiResponse): Promise<Error> {
    const wait = retryAfterMs(response.headers?.get('retry-after'), Date.now());
    const text = await response.text();
    try {
      return new ResponseError(JSON.stringify(JSON.parse(text)), response.status, wait);
    } catch (failure) {
      return Object.assign(failure as Error, { status: response.status, retryAfterMs: wait });
    }
  }

  // A busy backend (503) is not asked again before the time its Retry-After names.
  private notBefore = 0;

  private noteBusy(response: ApiResponse): void {
    if (response.status !== 503) return;
    const wait = retryAfterMs(response.headers?.get('retry-after'), Date.now());
    if (wait !== undefined) this.notBefore = Date.now() + wait;
  }

  /** The general path: the own operation, else an HTTP request whose body is read as the operation says. */
  async callFetch<T>(
    name: OperationName,
    request: ApiRequest,
    read: ReadBody<T>,
    onResponseError: OnResponseError = (response) => this.defaultOnResponseError(response),
  ): Promise<T> {
    const own = this.own(name) as ((request: ApiRequest) => Promise<T>) | undefined;
    if (own) return own(request);
    if (typeof this.api.fetch !== 'function') throw notImplemented(name);
    const { uri, method, headers, body } = request;
    if (!uri) throw new TypeError("'uri' must be truthy");
    const waiting = this.notBefore - Date.now();
    if (waiting > 0) throw new ResponseError('Service Unavailable', 503, waiting);
    const response = await this.api.fetch(uri, { method, headers, body });
    if (response.ok) return read(response);
    this.noteBusy(response);
    throw await onResponseError(response);
  }

  /** The load path: the own operation, else the stored text under `key` turned into the result. */
  async callLoad<T>(
    name: OperationName,
    args: unknown[],
    key: string,
    read: (text: string | undefined) => T,
  ): Promise<T> {
    const own = this.own(name) as ((...args: unknown[]) => Promise<T>) | undefined;
    if (own) return own(...args);
    if (typeof this.api.load !== 'function') throw notImplemented(name);
    return read(await this.api.load(key));
  }

  /** The store path: the own operation, else `value` written under `key`. */
  async callStore(name: OperationName, args: unknown[], key: string, value: () => string): Promise<unknown> {
    const own = this.own(name) as ((...args: unknown[]) => Promise<unknown>) | undefined;
    if (own) return own(...args);
    if (typeof this.api.store !== 'function') throw notImplemented(name);
    return this.api.store(key, value());
  }

  async migrate(getState: ReadState): Promise<unknown> {
    const own = this.own('migrate');
    return own ? own(getState) : undefined;
  }

  async shouldUpdate(getState: ReadState): Promise<boolean> {
    const own = this.own('shouldUpdate');
    return own ? own(getState) : false;
  }

  async update(getState: ReadState): Promise<unknown> {
    const own = this.own('update');
    return own ? own(getState) : '';
  }

  /** Switches to the content set an earlier start downloaded, where the implementation keeps one. */
  async openDownloadedAssets(): Promise<unknown> {
    const own = this.own('openDownloadedAssets');
    return own ? own() : undefined;
  }

  resolveImageSource(path: string): string {
    const own = this.own('resolveImageSource');
    return own ? own(path) : path;
  }

  loadUID(request: ApiRequest): Promise<string | undefined> {
    return this.callFetch('loadUID', request, async (response) => {
      const body = (await response.json()) as { val?: string } | null;
      return body?.val;
    });
  }

  loadProperties(request: ApiRequest): Promise<string> {
    return this.callFetch('loadProperties', request, asText);
  }

  loadQuestions(request: ApiRequest): Promise<string> {
    return this.callFetch('loadQuestions', request, asText);
  }

  loadGroups(request: ApiRequest): Promise<unknown> {
    return this.callFetch('loadGroups', request, asJSON);
  }

  loadGroup(request: ApiRequest): Promise<unknown> {
    return this.callFetch('loadGroup', request, asJSON);
  }

  /** Fails with the backend's answer record itself when it carries an `error`. */
  addGroup(request: ApiRequest): Promise<unknown> {
    return this.callFetch('addGroup', request, async (response) => {
      const body = (await response.json()) as { error?: unknown; highscoreGroup?: unknown } | null;
      if (body?.error) throw body;
      return body?.highscoreGroup;
    });
  }

  leaveGroup(request: ApiRequest): Promise<unknown> {
    return this.callFetch('leaveGroup', request, unread);
  }

  enterGroup(request: ApiRequest): Promise<unknown> {
    return this.callFetch('enterGroup', request, async (response) => {
      const body = await response.json();
      if (body === null) throw new Error('Invalid code');
      return body;
    });
  }

  /** Always a form post, whatever method and headers the caller set. */
  submitScore(request: ApiRequest): Promise<unknown> {
    return this.callFetch('submitScore', { ...request, method: 'POST', headers: formHeaders() }, asJSON);
  }

  /** A form post, like the submission. */
  requestGameToken(request: ApiRequest): Promise<unknown> {
    return this.callFetch('requestGameToken', { ...request, method: 'POST', headers: formHeaders() }, asJSON);
  }

  contentExport(): number | undefined {
    return this.own('contentExport')?.();
  }

  loadImprint(request: ApiRequest): Promise<string> {
    return this.callFetch('loadImprint', request, asText);
  }

  loadAbout(request: ApiRequest): Promise<string> {
    return this.callFetch('loadAbout', request, asText);
  }

  loadNews(request: ApiRequest): Promise<unknown> {
    return this.callFetch('loadNews', request, asJSON);
  }

  storeLastUsedEmail(email: string): Promise<unknown> {
    return this.callStore('storeLastUsedEmail', [email], 'LAST_USED_EMAIL', () => email);
  }

  loadLastUsedEmail(): Promise<string | undefined> {
    return this.callLoad('loadLastUsedEmail', [], 'LAST_USED_EMAIL', (text) => text);
  }

  loadAdvertisementData(): Promise<AdvertisementData | undefined> {
    return this.callLoad('loadAdvertisementData', [], Api.KEY_ADVERTISEMENTDATA, reviveAdvertisementData);
  }

  storeAdvertisementData(data: AdvertisementData): Promise<unknown> {
    return this.callStore('storeAdvertisementData', [data], Api.KEY_ADVERTISEMENTDATA, () =>
      JSON.stringify(data),
    );
  }

  async shouldTrackUsageData(): Promise<boolean> {
    const own = this.own('shouldTrackUsageData');
    return own ? own() : false;
  }

  async getTrackingData(): Promise<TrackingData> {
    const own = this.own('getTrackingData');
    if (!own) throw new Error('API.getTrackingData is not implemented');
    return own();
  }

  submitTrackingData(request: ApiRequest): Promise<unknown> {
    return this.callFetch(
      'submitTrackingData',
      { ...request, method: 'POST', headers: formHeaders() },
      unread,
    );
  }

  async setTrackingEnabled(enabled: boolean): Promise<unknown> {
    const own = this.own('setTrackingEnabled');
    return own ? own(enabled) : undefined;
  }

  share(text: string): void {
    this.own('share')?.(text);
  }

  getConnectionState(): ConnectionState {
    const own = this.own('getConnectionState');
    return own ? own() : { online: true };
  }

  loadPlayerSetting(key: PlayerSettingKey): Promise<string | undefined> {
    return this.callLoad('loadPlayerSetting', [key], key, (text) => text ?? undefined);
  }

  storePlayerSetting(key: PlayerSettingKey, value: string): Promise<unknown> {
    return this.callStore('storePlayerSetting', [key, value], key, () => value);
  }

  /** The sound and vibration of a game moment, where the device has them. */
  playEffect(effect: GameEffect): void {
    this.own('playEffect')?.(effect);
  }
}

/** Makes the "INIT_API" action with a new facade around the implementation. */
export function initApi(implementation: ApiImplementation) {
  return { type: 'INIT_API' as const, payload: { api: new Api(implementation) } };
}
