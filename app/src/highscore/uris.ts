import { createSelector } from '../core/createSelector';
import { IllegalStateError } from '../core/errors';
import type { QuizConfig } from '../core/quizConfig';
import type { Resource } from '../core/resource';
import type { RootState } from '../core/rootReducer';
import type { Properties } from '../content/types';
import { NAMED_LIST_ROUTES, requestPath, ROUTES, type NamedList } from '@korvelin/contract';
import type { GroupID } from './groupID';

type Selector<T> = (state: RootState) => T;

const selectConfig = (state: RootState) => state.config;
const selectUid = (state: RootState) => state.data.uid;
const selectProperties = (state: RootState) => state.data.properties;

/** A request path without its leading "/", for `backendURI`. */
const relative: typeof requestPath = (...args) => requestPath(...args).slice(1);

/** A content file's path; `key` names the content set. */
const contentFilePath = (file: string, key: string) => relative(ROUTES.contentFile, { '*': file }, { key });

/** The base, a "/" unless the base already ends with one, then the path. */
export function backendURI(baseURI: string, path: string): string {
  return baseURI.endsWith('/') ? baseURI + path : `${baseURI}/${path}`;
}

function requireConfig(config: QuizConfig | undefined, name: string): QuizConfig {
  if (!config) throw new IllegalStateError(`Cannot select ${name} without initialised config`);
  return config;
}

function requireUid(uid: Resource<string> | undefined, name: string): string {
  if (uid?.state !== 'OK') throw new IllegalStateError(`Cannot select ${name} without initialised uid`);
  return uid.data;
}

/** A selector of an address that needs only the configuration. */
function configURI(name: string, path: (config: QuizConfig) => string): Selector<string> {
  return createSelector([selectConfig], (config) => {
    const checked = requireConfig(config, name);
    return backendURI(checked.baseURI, path(checked));
  });
}

/** A selector of a content file address: absent while the configuration has no key. */
function contentURI(name: string, file: string): Selector<string | undefined> {
  return createSelector([selectConfig], (config) => {
    const checked = requireConfig(config, name);
    if (!checked.key) return undefined;
    return backendURI(checked.baseURI, contentFilePath(file, checked.key));
  });
}

/** A selector of an address that also needs an "OK" player id. */
function playerURI(name: string, path: (uid: string) => string): Selector<string> {
  return createSelector([selectConfig, selectUid], (config, uid) => {
    const checked = requireConfig(config, name);
    return backendURI(checked.baseURI, path(requireUid(uid, name)));
  });
}

// Content files

export const propertiesFileURI = contentURI('propertiesFileURI', 'assets/properties.props');
export const imprintURI = contentURI('imprintURI', 'assets/text/ImpressumText.txt');
export const aboutURI = contentURI('aboutURI', 'assets/text/AboutText.txt');

export const questionFileURI: Selector<string | undefined> = createSelector(
  [selectConfig, selectProperties],
  (config, properties: Resource<Properties> | undefined) => {
    const checked = requireConfig(config, 'questionFileURI');
    if (properties?.state !== 'OK') {
      throw new IllegalStateError('Cannot select questionFileURI without initialised properties');
    }
    if (!checked.key) return undefined;
    const file = String(properties.data.questionfilename ?? '');
    return backendURI(checked.baseURI, contentFilePath(file, checked.key));
  },
);

// Player, news, assets and tracking

export const uidURI = configURI('uidURI', (c) => relative(ROUTES.uid, {}, { id: c.id }));
export const newsURI = configURI('newsURI', (c) => relative(ROUTES.news, {}, { id: c.id }));
export const timestampURI = configURI('timestampURI', (c) =>
  relative(ROUTES.lastExportDate, {}, { id: c.id }),
);
export const submitTrackingDataURI = configURI('submitTrackingDataURI', () => relative(ROUTES.track, {}));

/** The content archive of one export time; its messages name `timestampURI`, the request it follows. */
export function assetZipURI(timestamp: number): Selector<string> {
  return createSelector([selectConfig], (config) => {
    const checked = requireConfig(config, 'timestampURI');
    if (typeof timestamp !== 'number' || Number.isNaN(timestamp)) {
      throw new IllegalStateError('Cannot select timestampURI without valid timestamp');
    }
    return backendURI(checked.baseURI, relative(ROUTES.contentArchive, {}, { timestamp }));
  });
}

// Highscores and groups

export const submitScoreURI = configURI('submitScoreURI', () => relative(ROUTES.submitScore, {}));
export const gameTokenURI = configURI('gameTokenURI', () => relative(ROUTES.gameToken, {}));
export const groupsURI = playerURI('groupsURI', (uid) => relative(ROUTES.groups, { uid }));

/** The ranking of a group or named list; named lists are recognised in any case. */
export function groupURI(groupID: GroupID): Selector<string> {
  const name = String(groupID).toUpperCase();
  const listRoute = Object.hasOwn(NAMED_LIST_ROUTES, name) ? NAMED_LIST_ROUTES[name as NamedList] : undefined;
  return playerURI('groupURI', (uid) =>
    listRoute !== undefined
      ? relative(listRoute, { uid })
      : relative(ROUTES.groupRanking, { uid }, { highscoreGroup: groupID }),
  );
}

export function leaveGroupURI(groupID: number): Selector<string> {
  return playerURI('leaveGroupURI', (uid) => relative(ROUTES.leaveGroup, { groupID }, { uid }));
}

export function addGroupURI(title: string): Selector<string> {
  return playerURI('addGroupURI', (uid) => relative(ROUTES.addGroup, { uid }, { title }));
}

export function enterGroupURI(code: string): Selector<string> {
  return playerURI('enterGroupURI', (uid) => relative(ROUTES.enterGroup, { code }, { uid }));
}

// Device transfer: the path starts with "/" and is appended to the base as it is.

function transferURI(name: string, query: (uid: string) => string): Selector<string> {
  return createSelector([selectConfig, selectUid], (config, uid) => {
    const checked = requireConfig(config, name);
    return checked.baseURI + query(requireUid(uid, name));
  });
}

export const depositUIDURI = transferURI('depositUIDURI', (uid) =>
  requestPath(ROUTES.depositUid, {}, { uid }),
);

export function switchUIDURI(code: string): Selector<string> {
  return transferURI('switchUIDURI', (uid) => requestPath(ROUTES.switchUid, {}, { code, uid }));
}
