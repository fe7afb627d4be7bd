import type { NamedList } from './records';

/** The backend's requests as the server routes them: `:name` is a path parameter, `*` the rest. */
export const ROUTES = {
  uid: '/public/quiz/uid/json',
  news: '/public/quiz/news/json',
  lastExportDate: '/public/quiz/v2/asset/lastexportdate',
  contentArchive: '/public/quizasset/v2/get',
  contentFile: '/public/webquizassets/v1/get/*',
  track: '/public/v1/track',
  submitScore: '/public/quiz/highscore',
  gameToken: '/public/quiz/gametoken',
  groupRanking: '/public/quiz/highscore/:uid',
  groups: '/public/quiz/findall/highscoregroup/:uid',
  addGroup: '/public/quiz/create/highscoregroup/:uid',
  enterGroup: '/public/quiz/join/highscoregroup/:code/',
  leaveGroup: '/public/quiz/optout/highscoregroup/:groupID',
  depositUid: '/public/quiz/depositUID',
  switchUid: '/public/quiz/switchUID',
} as const;

/** The rankings of the named lists; the all-time list shares its route with the groups. */
export const NAMED_LIST_ROUTES: Record<NamedList, string> = {
  ALL_TIME_HIGHSCORE: ROUTES.groupRanking,
  BEST_GAMES_OVERALL: '/public/quiz/bestgames/:uid',
  BEST_GAMES_LAST_7_DAYS: '/public/quiz/bestgames7D/:uid',
  BEST_GAMES_LAST_24_HOURS: '/public/quiz/bestgames24H/:uid',
  OWN_HIGHSCORES: '/public/quiz/ownhighscore/:uid',
};

type ParamsOf<R extends string> = R extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamsOf<Rest>
  : R extends `${string}:${infer Name}`
    ? Name
    : R extends `${string}*`
      ? '*'
      : never;

type Value = string | number;

/**
 * The path of a request on `route`, with its parameters and query filled in and encoded; the
 * query keeps the order given.
 */
export function requestPath<R extends string>(
  route: R,
  params: Record<ParamsOf<R>, Value>,
  query: Record<string, Value> = {},
): string {
  const values = params as Record<string, Value>;
  const path = route
    .replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(values[name])))
    // The rest of a path keeps its slashes.
    .replace(/\*$/, () => String(values['*']).split('/').map(encodeURIComponent).join('/'));
  const pairs = Object.entries(query).map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}
