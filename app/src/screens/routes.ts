import type { GroupID } from '../highscore/groupID';
import type { HistoryLocation } from '../platform/browserHistory';

const isEmpty = (value: GroupID | undefined | null) =>
  value === undefined || value === null || value === 0 || value === '';

const withGroupQuery = (path: string) => (groupID?: GroupID | null) =>
  isEmpty(groupID) ? path : `${path}?groupID=${groupID}`;

const readGroupID = (text: string): GroupID => (/^\d+$/.test(text) ? Number(text) : text.toUpperCase());

/** The group id of a play location's query, if any. */
function groupIDOfQuery(location: HistoryLocation | string): GroupID | undefined {
  const text = typeof location === 'string' ? location : `${location.path}${location.query}`;
  const match = /groupID=(\w+)/.exec(text.includes('?') ? text.slice(text.indexOf('?')) : '');
  return match ? readGroupID(match[1]) : undefined;
}

export const Routes = {
  home: { name: 'home', path: '/', exact: true },
  play: {
    name: 'play',
    path: '/play',
    getRoute: withGroupQuery('/play'),
    getGroupID: groupIDOfQuery,
    /** The play route that continues the game in the store instead of starting one. */
    getResumeRoute: (groupID?: GroupID | null) =>
      isEmpty(groupID) ? '/play?resume=1' : `/play?resume=1&groupID=${groupID}`,
    isResume: (location: HistoryLocation) => /[?&]resume=1(&|$)/.test(location.query),
  },
  lostGame: { name: 'lostGame', path: '/play/lost', exact: true, getRoute: withGroupQuery('/play/lost') },
  questionInfo: {
    name: 'questionInfo',
    path: '/play/info',
    exact: true,
    getRoute: withGroupQuery('/play/info'),
  },
  finishedGame: {
    name: 'finishedGame',
    path: '/play/finished',
    exact: true,
    getRoute: withGroupQuery('/play/finished'),
  },
  options: { name: 'options', path: '/options' },
  highscores: { name: 'highscores', path: '/highscore' },
  own_highscore: { name: 'own_highscore', path: '/highscore/own' },
  groups: { name: 'groups', path: '/highscore/groups', exact: true },
  group: {
    name: 'group',
    path: '/highscore/groups/:groupID',
    getRoute: (groupID: GroupID) => `/highscore/groups/${String(groupID).toLowerCase()}`,
    getGroupID: (path: string): GroupID | undefined => {
      const params = matchPattern('/highscore/groups/:groupID', path, false);
      return params?.groupID ? readGroupID(params.groupID) : undefined;
    },
  },
  addGroup: { name: 'addGroup', path: '/highscore/groups/new' },
  enterGroup: {
    name: 'enterGroup',
    path: '/highscore/groups/enter/:code?',
    getRoute: (code?: string | null) =>
      code ? `/highscore/groups/enter/${code}` : '/highscore/groups/enter',
  },
  imprint: { name: 'imprint', path: '/impressum' },
  about: { name: 'about', path: '/about' },
  uid: { name: 'uid', path: '/uid' },
} as const;

export type RouteName = keyof typeof Routes;

/** A path segment with its percent escapes read; nothing for a broken escape such as "%ZZ". */
function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * Matches a path against a pattern: ":name" captures one segment, ":name?" an optional last one.
 * A pattern matches its own path and, unless exact, every path that continues it after a "/".
 */
export function matchPattern(
  pattern: string,
  path: string,
  exact: boolean,
): Record<string, string> | undefined {
  const wanted = pattern.split('/').filter(Boolean);
  const given = path.split('/').filter(Boolean);
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i++) {
    const segment = wanted[i];
    if (segment.startsWith(':')) {
      const optional = segment.endsWith('?');
      const name = segment.slice(1, optional ? -1 : undefined);
      if (given[i] === undefined) {
        if (optional) continue;
        return undefined;
      }
      const value = decodeSegment(given[i]);
      if (value === undefined) return undefined;
      params[name] = value;
    } else if (given[i] !== segment) {
      return undefined;
    }
  }
  if (exact && given.length !== wanted.length) return undefined;
  return params;
}

const matches = (name: RouteName, path: string) => {
  const route = Routes[name];
  return matchPattern(route.path, path, 'exact' in route && route.exact);
};

/** The order in which the shell resolves a path to its screen. */
const RESOLUTION_ORDER: RouteName[] = [
  'home',
  'play',
  'addGroup',
  'enterGroup',
  'group',
  'highscores',
  'imprint',
  'about',
  'uid',
  'options',
];

/** The first route of the shell's table that matches, with its captured segments. */
export function matchRoute(path: string): { name: RouteName; params: Record<string, string> } | undefined {
  // A typed address with a broken escape is as unknown as any other.
  if (path.split('/').some((segment) => decodeSegment(segment) === undefined)) return undefined;
  for (const name of RESOLUTION_ORDER) {
    const params = matches(name, path);
    if (params) return { name, params };
  }
  return undefined;
}

/** Of the views on top of the play screen, the first whose exact route matches. */
export function matchPlayOverlay(path: string): 'lostGame' | 'finishedGame' | 'questionInfo' | undefined {
  return (['lostGame', 'finishedGame', 'questionInfo'] as const).find((name) => matches(name, path));
}

/** Inside the highscore screen: which tab a path shows, or undefined when it must be replaced. */
export function matchHighscoreTab(path: string): 'groups' | 'own_highscore' | undefined {
  return (['groups', 'own_highscore'] as const).find((name) => matches(name, path));
}
