import { strToU8, zipSync } from 'fflate';
import { CONTENT_IDENTITY_HEADER } from '@korvelin/contract';
import { describe, expect, it } from 'vitest';
import type { QuizConfig } from '../core/quizConfig';
import type { RootState } from '../core/rootReducer';
import { Api } from './Api';
import { DeviceApi, type DeviceServices } from './DeviceApi';
import { createMemoryAssetSetUsage } from './services/assetSetUsage';
import { createMemoryDeviceInformation } from './services/deviceInformation';
import { createMemoryDirectory } from './services/fileSystem';
import { createMemoryHttpClient } from './services/httpClient';
import { createMemoryKeyValueStore } from './services/keyValueStore';
import { createMemoryLegacyStorage } from './services/legacyStorage';
import { createMemoryNetworkStatus } from './services/networkStatus';
import { createMemoryShareSheet } from './services/shareSheet';
import { openDownloadedAssets, updateAssets } from './updateAssets';

const TIME_URI = 'http://backend/public/quiz/v2/asset/lastexportdate?id=3';
const zipURI = (time: number) => `http://backend/public/quizasset/v2/get?timestamp=${time}`;

const contentSet = zipSync({
  'assets/properties.props': strToU8('downloaded properties'),
  'assets/_korvelin.file': strToU8('downloaded questions'),
  'src/assets/img/qimg/777.jpg': new Uint8Array([0xff, 0xd8]),
});

function setUp(routes: Record<string, () => Response>, overrides: Partial<DeviceServices> = {}) {
  const http = createMemoryHttpClient(routes);
  const dataDirectory = createMemoryDirectory('/local/', {
    'assets/assets/old.txt': 'from an earlier start',
  });
  const keyValueStore = createMemoryKeyValueStore();
  const device = new DeviceApi({
    keyValueStore,
    legacyStorage: createMemoryLegacyStorage(),
    applicationDirectory: createMemoryDirectory('app:///', {
      'www/assets/assets/properties.props': 'installed properties',
    }),
    dataDirectory,
    temporaryStorage: createMemoryDirectory('temp:///'),
    http,
    network: createMemoryNetworkStatus(),
    shareSheet: createMemoryShareSheet(),
    deviceInformation: createMemoryDeviceInformation(),
    queryDatabase: async () => [],
    ...overrides,
  });
  const state = {
    api: new Api(device),
    config: { id: 3, baseURI: 'http://backend' } as QuizConfig,
  } as RootState;
  const getState = () => state;
  const dispatch = () => undefined as never;
  // As the start runs them: the check, then the switch to what it downloaded.
  const run = async () => {
    if (await updateAssets()(dispatch, getState)) await openDownloadedAssets()(dispatch, getState);
  };
  return {
    device,
    http,
    dataDirectory: (overrides.dataDirectory ?? dataDirectory) as typeof dataDirectory,
    keyValueStore: overrides.keyValueStore ?? keyValueStore,
    run,
  };
}

const text = (body: string) => () => new Response(body);
const identified = (body: string, identity: string) => () =>
  new Response(body, { headers: { [CONTENT_IDENTITY_HEADER]: identity } });
const bytes = (body: Uint8Array) => () => new Response(body as BlobPart);

describe('updateAssets with the DeviceApi', () => {
  it('switches the run to the downloaded set: content, pictures, nothing left of the old one', async () => {
    const { device, http, dataDirectory, run } = setUp({
      [TIME_URI]: text(' 1700000000123\n'),
      [zipURI(1700000000123)]: bytes(contentSet),
    });
    await run();
    expect(http.requests.map((r) => r.uri)).toEqual([TIME_URI, zipURI(1700000000123)]);
    expect(device.assetSource).toBe('LOCAL');
    await expect(device.loadProperties()).resolves.toBe('downloaded properties');
    await expect(device.loadQuestions({ filename: 'assets/_korvelin.file' })).resolves.toBe(
      'downloaded questions',
    );
    expect(device.resolveImageSource('assets/img/qimg/777.jpg')).toBe(
      '/local/assets/1700000000123/src/assets/img/qimg/777.jpg',
    );
    expect([...dataDirectory.files.keys()].sort()).toEqual([
      'assets/1700000000123/assets/_korvelin.file',
      'assets/1700000000123/assets/properties.props',
      'assets/1700000000123/src/assets/img/qimg/777.jpg',
    ]);
    expect(dataDirectory.files.get('assets/1700000000123/src/assets/img/qimg/777.jpg')?.type).toBe(
      'image/jpeg',
    );
  });

  it.each([
    ['names the installed content', 'installed-content', identified('5', 'installed-content'), 0],
    ['names nothing, at the time of the set downloaded before', undefined, text('5'), 1],
  ])('fetches no archive again when the export %s', async (_case, installed, answer, archives) => {
    const routes = { [TIME_URI]: answer, [zipURI(5)]: bytes(contentSet) };
    const first = setUp(routes, { installedContentIdentity: installed });
    await first.run();
    const next = setUp(routes, {
      installedContentIdentity: installed,
      keyValueStore: first.keyValueStore,
      dataDirectory: first.dataDirectory,
    });
    await next.device.openDownloadedAssets();
    await next.run();
    const requested = [...first.http.requests, ...next.http.requests].filter((r) => r.uri === zipURI(5));
    expect(requested).toHaveLength(archives);
    expect(next.device.assetSource).toBe(archives ? 'LOCAL' : 'APP');
  });

  it('starts the next run on the downloaded set, and fetches it again only when the export differs', async () => {
    const first = setUp({ [TIME_URI]: identified('5', 'five'), [zipURI(5)]: bytes(contentSet) });
    await first.run();
    expect(first.device.assetSource).toBe('LOCAL');

    const routes = { [TIME_URI]: identified('6', 'five'), [zipURI(6)]: bytes(contentSet) };
    const next = setUp(routes, { keyValueStore: first.keyValueStore, dataDirectory: first.dataDirectory });
    await next.device.openDownloadedAssets();
    // Before the backend is asked, the content already comes from the downloaded set.
    await expect(next.device.loadProperties()).resolves.toBe('downloaded properties');
    await next.run();
    expect(next.http.requests.map((r) => r.uri)).toEqual([TIME_URI]);

    const changed = setUp(
      { [TIME_URI]: identified('7', 'seven'), [zipURI(7)]: bytes(contentSet) },
      { keyValueStore: first.keyValueStore, dataDirectory: first.dataDirectory },
    );
    await changed.device.openDownloadedAssets();
    await changed.run();
    expect(changed.http.requests.map((r) => r.uri)).toEqual([TIME_URI, zipURI(7)]);
    expect(changed.device.resolveImageSource('assets/img/qimg/777.jpg')).toContain('/local/assets/7/');
  });

  it('forgets the downloaded set once the export holds the installed content again', async () => {
    const installed = { installedContentIdentity: 'installed' };
    const first = setUp({ [TIME_URI]: identified('5', 'five'), [zipURI(5)]: bytes(contentSet) }, installed);
    await first.run();
    const shared = { ...installed, keyValueStore: first.keyValueStore, dataDirectory: first.dataDirectory };
    // A start on the installed set (its pictures of a download could not be shown yet) whose check
    // finds the installed content again: the next start keeps the installed set too.
    const back = setUp({ [TIME_URI]: identified('6', 'installed') }, shared);
    await back.run();
    const next = setUp({}, shared);
    await next.device.openDownloadedAssets();
    expect(next.device.assetSource).toBe('APP');
  });

  it('keeps this run on its set while the pictures of the download cannot be shown, and begins the next with it', async () => {
    const routes = { [TIME_URI]: identified('9', 'nine'), [zipURI(9)]: bytes(contentSet) };
    const first = setUp(routes, { whenDataDirectoryShown: async () => false });
    await first.run();
    expect(first.device.assetSource).toBe('APP');
    await expect(first.device.loadProperties()).resolves.toBe('installed properties');

    const next = setUp(routes, { keyValueStore: first.keyValueStore, dataDirectory: first.dataDirectory });
    await next.device.openDownloadedAssets();
    expect(next.device.assetSource).toBe('LOCAL');
    await next.run();
    expect(next.http.requests.map((r) => r.uri)).toEqual([TIME_URI]);
  });

  it.each([
    ['no network', {}, [TIME_URI]],
    ['an export time that is not a number', { [TIME_URI]: text('<html>502</html>') }, [TIME_URI]],
    ['no archive for the time (an empty answer is 0)', { [TIME_URI]: text('') }, [TIME_URI, zipURI(0)]],
  ])('keeps the installed set and the earlier download with %s', async (_case, routes, requested) => {
    const { device, http, dataDirectory, run } = setUp(routes);
    await expect(run()).resolves.toBeUndefined();
    expect(device.assetSource).toBe('APP');
    expect(http.requests.map((r) => r.uri)).toEqual(requested);
    expect(dataDirectory.files.has('assets/assets/old.txt')).toBe(true);
    await expect(device.loadProperties()).resolves.toBe('installed properties');
  });

  it.each([
    ['an HTML error page', () => new Response('<h1>Fehler</h1>', { status: 500 })],
    [
      'shed by a backend under overload',
      () => new Response('{"error":"Service Unavailable"}', { status: 503 }),
    ],
    [
      'a hostile archive',
      bytes(zipSync({ 'assets/p.props': strToU8('x'), '../../escape.txt': strToU8('x') })),
    ],
  ])('uses the installed set when the download is %s, keeping the earlier one', async (_case, archive) => {
    const { device, dataDirectory, run } = setUp({ [TIME_URI]: text('9'), [zipURI(9)]: archive });
    await run();
    expect(device.assetSource).toBe('APP');
    expect([...dataDirectory.files.keys()]).toEqual(['assets/assets/old.txt']);
    await expect(device.loadProperties()).resolves.toBe('installed properties');
  });

  it.each([
    ['the export time', { [TIME_URI]: () => new Promise<Response>(() => undefined) }],
    ['the archive', { [TIME_URI]: text('9'), [zipURI(9)]: () => new Promise<Response>(() => undefined) }],
  ])('gives up on %s when the network never answers', async (_case, routes) => {
    const http = async (uri: string) => (routes as Record<string, () => Promise<Response> | Response>)[uri]();
    const { device, run } = setUp({}, { http, startTimeouts: { exportTime: 30, archive: 30, playerId: 30 } });
    await run();
    expect(device.assetSource).toBe('APP');
  });

  it('fails the extraction without a reason, as the device extractor does', async () => {
    const { device } = setUp({});
    const file = await device.getTempFile('assets.zip');
    await file.write(new Blob(['not a zip']));
    await expect(device.unzip(file.location, device.localAssetPath)).rejects.toBeUndefined();
  });

  it('fails without an api, and skips the update for an implementation without shouldUpdate', async () => {
    const getState = () => ({}) as RootState;
    await expect(updateAssets()(() => undefined as never, getState)).rejects.toThrow(
      'without initialised api',
    );
    const update = async () => {
      throw new Error('must not run');
    };
    const state = { api: new Api({ update }) } as RootState;
    await expect(
      updateAssets()(
        () => undefined as never,
        () => state,
      ),
    ).resolves.toBe(false);
  });
});

describe('updates in several windows', () => {
  const setOf = (marker: string) =>
    bytes(
      zipSync({
        'assets/properties.props': strToU8(`properties ${marker}`),
        'assets/text/_korvelinImpressumText.txt': strToU8(`imprint ${marker}`),
        'src/assets/img/qimg/001.jpg': new Uint8Array([0xff, 0xd8]),
      }),
    );
  const imprint = (device: DeviceApi) =>
    device.loadImprint({ filename: 'assets/text/_korvelinImpressumText.txt' });

  /** Windows of one browser: one data directory, one record of which window uses which set. */
  function browser() {
    const dataDirectory = createMemoryDirectory('/local/');
    const assetSetUsage = createMemoryAssetSetUsage();
    const open = (routes: Record<string, () => Response>) => {
      const window = setUp(routes, { dataDirectory, assetSetUsage });
      return window;
    };
    const filesOf = (set: string) =>
      [...dataDirectory.files.keys()].filter((f) => f.startsWith(`assets/${set}/`));
    return { dataDirectory, assetSetUsage, open, filesOf };
  }

  it.each([
    ['fails to download', { [TIME_URI]: text('2') }],
    ['gets an error page', { [TIME_URI]: text('2'), [zipURI(2)]: text('<h1>502</h1>') }],
    ['is offline', {}],
    ['downloads the same export again', { [TIME_URI]: text('1'), [zipURI(1)]: setOf('one') }],
  ])('keeps the set of a window intact while another window %s', async (_case, routes) => {
    const { open, filesOf } = browser();
    const first = open({ [TIME_URI]: text('1'), [zipURI(1)]: setOf('one') });
    await first.run();
    const before = filesOf('1');

    const second = open(routes);
    await second.run();
    expect(filesOf('1')).toEqual(before);
    await expect(imprint(first.device)).resolves.toBe('imprint one');
    expect(first.device.resolveImageSource('assets/img/qimg/001.jpg')).toBe(
      '/local/assets/1/src/assets/img/qimg/001.jpg',
    );
  });

  it('switches a new window to a new export, and removes the old one once no window uses it', async () => {
    const { open, filesOf, assetSetUsage } = browser();
    const first = open({ [TIME_URI]: text('1'), [zipURI(1)]: setOf('one') });
    await first.run();

    const second = open({ [TIME_URI]: text('2'), [zipURI(2)]: setOf('two') });
    await second.run();
    await expect(imprint(second.device)).resolves.toBe('imprint two');
    await expect(imprint(first.device)).resolves.toBe('imprint one');
    expect(filesOf('1')).toHaveLength(3);

    // The first window closes; the next start that switches cleans up after it.
    assetSetUsage.uses.delete('1');
    const third = open({ [TIME_URI]: text('2'), [zipURI(2)]: setOf('two') });
    await third.run();
    expect(filesOf('1')).toEqual([]);
    expect(filesOf('2')).toHaveLength(3);
    await expect(imprint(second.device)).resolves.toBe('imprint two');
  });

  it('gives up its claim on a set it failed to unpack', async () => {
    const { open, assetSetUsage } = browser();
    const window = open({ [TIME_URI]: text('3'), [zipURI(3)]: text('not a zip') });
    await window.run();
    expect(window.device.assetSource).toBe('APP');
    expect(assetSetUsage.uses.size).toBe(0);
  });
});
