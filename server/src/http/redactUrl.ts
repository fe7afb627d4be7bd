const PLAYER_ID_SEGMENT = /\/\d+-\d+-\d+(?=\/|$)/g;
const JOIN_CODE_SEGMENT = /(\/join\/highscoregroup\/)[^/]*/;

/**
 * The address of a request as it may appear in a log: player ids and codes are bearer
 * credentials, so path segments holding them are masked and the query is dropped.
 */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const masked = path.replace(PLAYER_ID_SEGMENT, '/:uid').replace(JOIN_CODE_SEGMENT, '$1:code');
  return at < 0 ? masked : `${masked}?…`;
}
