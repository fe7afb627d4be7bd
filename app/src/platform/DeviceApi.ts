import { CONTENT_IDENTITY_HEADER } from '@korvelin/contract';
import { IllegalStateError } from '../core/errors';
import { uidStorageKey } from '../core/quizConfig';
import type { AppGetState } from '../core/rootReducer';
import { assetZipURI, timestampURI } from '../highscore/uris';
import { collectTrackingData, type TrackingData } from '../tracking/trackingData';
import { contentType } from './services/contentType';
import { createConsentGate, type ConfirmDialog } from '../tracking/consentGate';
import type { AssetSetUsage } from './services/assetSetUsage';
import type { DeviceInformation } from './services/deviceInformation';
import {
  FileNotFoundError,
  folderPrefix,
  normalizeLocation,
  type Directory,
  type DirectoryEntry,
  type FileEntry,
} from './services/fileSystem';
import type { GameEffect, GameEffects } from './services/gameEffects';
import type { HttpClient } from './services/httpClient';
import type { KeyValueStore } from './services/keyValueStore';
import type { LegacyStorage } from './services/legacyStorage';
import type { NetworkStatus } from './services/networkStatus';
import type { ShareSheet } from './services/shareSheet';
import type { ApiImplementation, ApiRequest, ApiResponse, ConnectionState, RequestOptions } from './types';

export type AssetSource = 'APP' | 'LOCAL';

/** Runs one query over an SQLite database file; rows as records of column to value. */
export type QueryDatabase = (bytes: Uint8Array, sql: string) => Promise<Record<string, unknown>[]>;

/** The device services that DeviceApi works on; the browser ones come from `createDeviceApi`. */
export interface DeviceServices {
  keyValueStore: KeyValueStore;
  legacyStorage: LegacyStorage;
  /** Read-only; its "www/" folder is the web root of the app. */
  applicationDirectory: Directory;
  /** Private, kept across starts; its location is also the address prefix that shows its files. */
  dataDirectory: Directory;
  temporaryStorage: Directory;
  http: HttpClient;
  network: NetworkStatus;
  shareSheet: ShareSheet;
  deviceInformation: DeviceInformation;
  queryDatabase: QueryDatabase;
  /** The confirmation dialog that asks for the tracking consent; without it nothing is tracked. */
  confirm?: ConfirmDialog;
  /** Whether files written to the data directory can be shown by address now; assumed when absent. */
  isDataDirectoryShown?: () => boolean;
  /** Resolves once they can be (true), or false when that will not come soon. */
  whenDataDirectoryShown?: () => Promise<boolean>;
  /** The identity of the installed content set, as the backend names an export's content. */
  installedContentIdentity?: string;
  /** How long the start waits for the export time, the archive and a new player id, in ms. */
  startTimeouts?: StartTimeouts;
  /** Asks the browser to keep the stored data under storage pressure. */
  persistStorage?: () => Promise<unknown>;
  /** Which downloaded content sets the app's windows use; without it this window is the only one. */
  assetSetUsage?: AssetSetUsage;
  /** Sounds and vibration of the game; silent when absent. */
  gameEffects?: GameEffects;
}

export interface StartTimeouts {
  exportTime: number;
  archive: number;
  playerId: number;
}

// Each request holds up the start: a network that never answers must not keep the player waiting.
const START_TIMEOUTS: StartTimeouts = { exportTime: 10_000, archive: 60_000, playerId: 10_000 };

function withinTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No ${what} within ${ms} ms`)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

type ContentFile = 'properties' | 'questions' | 'about' | 'imprint';

/** The content set last downloaded, by its folder (the export time) and what it holds. */
interface DownloadedSet {
  set: string;
  identity?: string;
}

const DOWNLOADED_SET_KEY = 'DOWNLOADED_ASSET_SET';

const LEGACY_UID_QUERY = 'SELECT username, email, uid FROM player_uid';

/** The platform implementation handed to the facade: content from the device, storage, share, network. */
export class DeviceApi implements ApiImplementation {
  assetSource: AssetSource | undefined = 'APP';
  readonly propertfileName = 'properties.props';
  readonly localAssetDirName = 'assets';

  constructor(protected readonly services: DeviceServices) {}

  /** The installed asset root: the app's web root folder "assets". */
  get appAssetPath(): string {
    return `${this.services.applicationDirectory.location}www/assets`;
  }

  /** The downloaded set this run has switched to: a folder named after its export time. */
  localAssetSet: string | undefined;

  /** The folder of the downloaded sets in the data directory, each in a folder of its own. */
  get localAssetsRoot(): string {
    return this.services.dataDirectory.location + this.localAssetDirName;
  }

  /** The downloaded asset root of this run. */
  get localAssetPath(): string {
    return this.localAssetSet === undefined ? this.localAssetsRoot : this.assetSetPath(this.localAssetSet);
  }

  private assetSetPath(set: string): string {
    return `${this.localAssetsRoot}/${set}`;
  }

  /** Where the earlier generation of the app kept its database, in the browser's data directory. */
  get legacyDatabasePath(): string {
    const packageId = this.services.deviceInformation.packageId.replace(/^air\./, '');
    return `${this.services.dataDirectory.location}${packageId}/Local Store/assets/db/quiz.db`;
  }

  fetch(uri: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.services.http(uri, options);
  }

  load(key: string): Promise<string | undefined> {
    return this.services.keyValueStore.get(key);
  }

  async store(key: string, value: string): Promise<void> {
    await this.services.keyValueStore.set(key, value);
  }

  load_localstorate(key: string): Promise<string | undefined> {
    return this.services.legacyStorage.getItem(key);
  }

  /** Copies the earlier generation's consent and player id once; writes the storage version every start. */
  async migrate(getState: AppGetState): Promise<void> {
    const config = getState().config;
    if (!config) throw new IllegalStateError('Cannot migrate data without loaded config');
    const stored = await this.load('schema_version');
    let version = stored === undefined || stored === null ? 0 : Number(stored);
    if (!(version >= 1)) {
      const tracking = await this.load_localstorate('TRACKING_ENABLED');
      if (tracking !== undefined && tracking !== null) await this.store('TRACKING_ENABLED', tracking);
      const uidKey = uidStorageKey(config);
      const uid = await this.load_localstorate(uidKey);
      if (uid !== undefined && uid !== null) await this.store(uidKey, uid);
      version = 1;
    }
    await this.store('schema_version', String(version));
  }

  resolveImageSource(path: string): string {
    const folder = path.includes('/qimg/') ? 'src/' : '';
    switch (this.assetSource) {
      case 'APP':
        return `assets/${folder}${path}`;
      case 'LOCAL':
        // The data directory's location is the address prefix its files are shown under, so one
        // rule serves every phone the web app runs on.
        return `${this.localAssetPath}/${folder}${path}`;
      default:
        throw new Error(`Unsupported assetSource: ${this.assetSource}`);
    }
  }

  /** The stored player-id text, else the earlier generation's, else the backend's; what is found is stored. */
  async loadUID(request: ApiRequest): Promise<string | undefined> {
    const text = await this.findUID(request);
    if (text) this.keepStorage();
    return text;
  }

  private async findUID(request: ApiRequest): Promise<string | undefined> {
    const key = request.prefix || 'UID';
    const stored = await this.load(key);
    if (stored) return stored;

    const legacy = await this.extractIDfromSQLite().catch(() => undefined);
    if (legacy) {
      await this.store(key, legacy);
      return legacy;
    }

    const body = await withinTime(
      this.fetch(request.uri ?? '').then((response) => response.json() as Promise<{ val?: unknown } | null>),
      this.timeouts.playerId,
      'player id',
    );
    const val = body?.val;
    if (val === undefined || val === null || val === '') return undefined;
    await this.store(key, String(val));
    return String(val);
  }

  private storageKept = false;

  // Every score hangs on the stored player id, so the storage must not be evicted; asked once a run.
  private keepStorage(): void {
    const persist = this.services.persistStorage;
    if (this.storageKept || !persist) return;
    this.storageKept = true;
    Promise.resolve()
      .then(persist)
      .catch(() => undefined);
  }

  private get timeouts(): StartTimeouts {
    return { ...START_TIMEOUTS, ...this.services.startTimeouts };
  }

  loadProperties(): Promise<string> {
    return this.readContentFile('properties', this.propertfileName);
  }

  loadQuestions(request: ApiRequest): Promise<string> {
    return this.readContentFile('questions', fromFirstSeparator(request.filename));
  }

  loadAbout(request: ApiRequest): Promise<string> {
    return this.readContentFile('about', fromFirstSeparator(request.filename));
  }

  loadImprint(request: ApiRequest): Promise<string> {
    return this.readContentFile('imprint', fromFirstSeparator(request.filename));
  }

  private async readContentFile(what: ContentFile, file: string): Promise<string> {
    if (!this.assetSource) throw new IllegalStateError(`Cannot load ${what} w/o assetSource`);
    const root = this.assetSource === 'APP' ? this.appAssetPath : this.localAssetPath;
    return (await this.readFileToText(await this.getFileEntry(`${root}/assets/${file}`))) as string;
  }

  private consentGate: (() => Promise<boolean>) | undefined;

  shouldTrackUsageData(): Promise<boolean> {
    const confirm = this.services.confirm;
    if (!confirm) return Promise.resolve(false);
    // One gate per run: it remembers the pending or answered consent question.
    this.consentGate ??= createConsentGate({
      load: (key) => this.load(key),
      store: (key, value) => this.store(key, value),
      confirm,
    });
    return this.consentGate();
  }

  async setTrackingEnabled(enabled: boolean): Promise<void> {
    await this.store('TRACKING_ENABLED', enabled ? 'true' : 'false');
  }

  async getTrackingData(): Promise<TrackingData> {
    return collectTrackingData(await this.services.deviceInformation.describe());
  }

  share(text: string): void {
    this.services.shareSheet.share(text);
  }

  playEffect(effect: GameEffect): void {
    this.services.gameEffects?.play(effect);
  }

  getConnectionState(): ConnectionState {
    const type = this.services.network.connectionType();
    return { online: type !== 'none' && type !== 'unknown' };
  }

  contentExport(): number | undefined {
    return this.assetSource === 'LOCAL' && this.localAssetSet !== undefined
      ? Number(this.localAssetSet)
      : undefined;
  }

  /** The update runs at every start. */
  async shouldUpdate(): Promise<boolean> {
    return true;
  }

  /** The downloaded set recorded by an earlier start, if any. */
  private async downloadedSet(): Promise<DownloadedSet | undefined> {
    const text = await this.load(DOWNLOADED_SET_KEY);
    if (!text) return undefined;
    const record = JSON.parse(text) as Partial<DownloadedSet>;
    return typeof record.set === 'string' ? { set: record.set, identity: record.identity } : undefined;
  }

  private localIdentity: string | undefined;

  /** What the content set in use holds, where that is known. */
  private get identityInUse(): string | undefined {
    return this.assetSource === 'LOCAL' ? this.localIdentity : this.services.installedContentIdentity;
  }

  private switchTo({ set, identity }: DownloadedSet): void {
    this.localAssetSet = set;
    this.localIdentity = identity;
    this.assetSource = 'LOCAL';
  }

  /**
   * Switches to the set last downloaded, when its pictures can be shown and its properties are
   * there: at start before any content is read, so that an unchanged export is not fetched again,
   * and after an update between games. Answers whether the content in use changed.
   */
  async openDownloadedAssets(): Promise<boolean> {
    if (this.services.isDataDirectoryShown && !this.services.isDataDirectoryShown()) return false;
    const recorded = await this.downloadedSet();
    if (!recorded || (this.assetSource === 'LOCAL' && this.localAssetSet === recorded.set)) return false;
    try {
      await this.getFileEntry(`${this.assetSetPath(recorded.set)}/assets/${this.propertfileName}`);
    } catch {
      return false;
    }
    this.services.assetSetUsage?.use(recorded.set);
    this.switchTo(recorded);
    await this.removeUnusedAssetSets().catch(() => undefined);
    return true;
  }

  /**
   * Downloads the content set of the backend's last export unless the set in use holds the same.
   * Answers whether a newer set is ready for `openDownloadedAssets`: the download is done and its
   * pictures can be shown.
   */
  async update(getState: AppGetState): Promise<boolean> {
    const timeouts = this.timeouts;
    const answer = await withinTime(this.fetch(timestampURI(getState())), timeouts.exportTime, 'export time');
    const exportTime = parseExportTime(await answer.text());
    const identity = answer.headers?.get(CONTENT_IDENTITY_HEADER) || undefined;
    const set = String(exportTime);
    const sameContent = identity !== undefined && identity === this.identityInUse;
    if (sameContent || (this.assetSource === 'LOCAL' && this.localAssetSet === set)) {
      // The installed set is the newest again: a set downloaded before is not to be opened next time.
      if (sameContent && this.assetSource === 'APP') await this.store(DOWNLOADED_SET_KEY, '');
      await this.removeUnusedAssetSets().catch(() => undefined);
      return false;
    }

    if ((await this.downloadedSet())?.set !== set) {
      const file = await this.getTempFile('assets.zip');
      await withinTime(this.download(assetZipURI(exportTime)(getState()), file), timeouts.archive, 'archive');
      // Other windows may be showing an earlier set, or this very one: nothing is removed before the
      // new set is complete, and its folder is marked as used before anything is written into it.
      const release = this.services.assetSetUsage?.use(set);
      try {
        await this.unzip(file.location, this.assetSetPath(set));
      } catch (error) {
        release?.();
        throw error;
      }
      await this.store(DOWNLOADED_SET_KEY, JSON.stringify({ set, identity } satisfies DownloadedSet));
    }
    // Pictures of a downloaded set show only once the data directory is served to the page; until
    // then this run keeps its set, and the next start begins with the downloaded one.
    return this.services.whenDataDirectoryShown
      ? this.services.whenDataDirectoryShown()
      : (this.services.isDataDirectoryShown?.() ?? true);
  }

  /** Removes the downloaded sets that no window of the app uses any more. */
  private async removeUnusedAssetSets(): Promise<void> {
    const { dataDirectory, assetSetUsage } = this.services;
    const sets = (await dataDirectory.folders?.(this.localAssetDirName)) ?? [];
    const used = assetSetUsage ? await assetSetUsage.used() : new Set<string>();
    if (!used) return;
    const recorded = (await this.downloadedSet())?.set;
    for (const set of sets) {
      if (set === this.localAssetSet || set === recorded || used.has(set)) continue;
      try {
        await (await this.getDirectoryEntry(this.assetSetPath(set))).removeRecursively();
      } catch (error) {
        if (!(error instanceof FileNotFoundError)) throw error;
      }
    }
  }

  async readFileToText(file: Blob | FileEntry | undefined | null): Promise<string | undefined> {
    if (file === undefined || file === null) return undefined;
    const blob = file instanceof Blob ? file : await file.file();
    return blob.text();
  }

  /** The folder of the device that holds a location, and the path inside it. */
  protected locate(location: string): { directory: Directory; path: string } {
    const clean = normalizeLocation(location);
    const { applicationDirectory, dataDirectory, temporaryStorage } = this.services;
    for (const directory of [applicationDirectory, dataDirectory, temporaryStorage]) {
      if (clean.startsWith(directory.location))
        return { directory, path: clean.slice(directory.location.length) };
    }
    throw new FileNotFoundError(clean);
  }

  getFileEntry(location: string): Promise<FileEntry> {
    const { directory, path } = this.locate(location);
    return directory.getFile(path);
  }

  getDirectoryEntry(location: string): Promise<DirectoryEntry> {
    const { directory, path } = this.locate(location);
    return directory.getDirectory(path);
  }

  getTempFile(name: string): Promise<FileEntry> {
    return this.services.temporaryStorage.getFile(name, { create: true });
  }

  /** Writes the body of a GET answer into the file, whatever its status. */
  async download(uri: string, entry: FileEntry): Promise<FileEntry> {
    let body: ArrayBuffer | undefined;
    try {
      body = await (await this.fetch(uri)).arrayBuffer();
    } catch {
      body = undefined;
    }
    if (!body || body.byteLength === 0) throw new Error('Could not retrieve update file');
    await entry.write(new Blob([body]));
    return entry;
  }

  /** Unpacks an archive into a folder; like the device's extractor it fails without a reason. */
  async unzip(zipLocation: string, targetLocation: string): Promise<void> {
    const code = await this.extract(zipLocation, targetLocation).then(
      () => 0,
      () => -1,
    );
    if (code !== 0) return Promise.reject();
  }

  /** Every entry is checked before the first is written, and each lands inside the target folder. */
  protected async extract(zipLocation: string, targetLocation: string): Promise<void> {
    const { directory, path } = this.locate(targetLocation);
    const archive = await (await this.getFileEntry(zipLocation)).file();
    const { extractZip } = await import('./services/zipExtractor');
    const files = extractZip(new Uint8Array(await archive.arrayBuffer()));
    const folder = folderPrefix(path);
    const targets = files.map((file) => ({ ...file, target: normalizeLocation(folder + file.path) }));
    if (targets.some(({ target }) => !target.startsWith(folder) || target === folder)) {
      throw new Error('Archive entry outside the target folder');
    }
    await Promise.all(
      targets.map(({ target, data }) =>
        directory.writeFile(target, new Blob([data as BlobPart], { type: contentType(target) })),
      ),
    );
  }

  /** The player id of the earlier generation's database, if it left one. */
  async extractIDfromSQLite(): Promise<string | undefined> {
    let legacy: FileEntry;
    try {
      legacy = await this.getFileEntry(this.legacyDatabasePath);
    } catch (error) {
      if (error instanceof FileNotFoundError) return undefined;
      throw error;
    }
    const { dataDirectory, queryDatabase } = this.services;
    try {
      const copy = await dataDirectory.getFile('quiz.db', { create: true });
      await copy.write(await legacy.file());
    } catch {
      // The database is opened from the copy; a failed copy shows there.
    }
    try {
      const database = await (await dataDirectory.getFile('quiz.db')).file();
      const rows = await queryDatabase(new Uint8Array(await database.arrayBuffer()), LEGACY_UID_QUERY);
      const uid = rows[0]?.uid;
      return uid === undefined || uid === null || uid === '' ? undefined : String(uid);
    } catch {
      // A database that cannot be read holds no usable id.
      return undefined;
    }
  }
}

/** The export time as the backend writes it: blanks ignored, nothing is 0, anything else not a number. */
function parseExportTime(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : NaN;
}

/** A content path with its first folder cut off, the "/" kept: "assets/x.file" gives "/x.file". */
function fromFirstSeparator(filename: string | undefined): string {
  const name = filename ?? '';
  const separator = name.indexOf('/');
  return separator < 0 ? `/${name}` : name.slice(separator);
}
