import { Texts } from '../texts';

/** The device's HTTP client, as far as the transfer needs it. */
export type TransferHttp = (
  uri: string,
  options: { method: string },
) => Promise<{ json(): Promise<unknown> }>;

export const OTHER_SWITCH_FAILURE = 'Da lief wohl was schief… versuche es später erneut';

const member = (body: unknown, name: string): unknown =>
  body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;

// The status plays no part: both answers are judged by their JSON body alone.
async function postForJSON(http: TransferHttp | undefined, uri: string): Promise<unknown> {
  if (!http) throw new Error('No HTTP client');
  const response = await http(uri, { method: 'POST' });
  return response.json();
}

/** Deposits the player id; the transfer code, or nothing when the answer has none. Fails on the way. */
export async function depositUID(http: TransferHttp | undefined, uri: string): Promise<string | undefined> {
  const code = member(await postForJSON(http, uri), 'code');
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** Swaps the scores behind the two ids; the alert text of a refusal, or nothing on success. Fails on the way. */
export async function switchUID(http: TransferHttp | undefined, uri: string): Promise<string | undefined> {
  const body = await postForJSON(http, uri);
  const error = member(body, 'error');
  if (error === undefined || error === null) return undefined;
  return error === 'e_no_such_code' ? Texts.code_is_invalid : OTHER_SWITCH_FAILURE;
}
