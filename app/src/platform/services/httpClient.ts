import type { ApiResponse, RequestOptions } from '../types';

/** The HTTP client: a request by address and options, answered with the response. */
export type HttpClient = (uri: string, options?: RequestOptions) => Promise<ApiResponse>;

export const browserHttpClient = ((uri, options) =>
  fetch(uri, {
    method: options?.method,
    headers: options?.headers,
    body: options?.body,
  })) satisfies HttpClient;

/** An HTTP client for tests: answers by address; unknown addresses fail as a network error would. */
export function createMemoryHttpClient(routes: Record<string, () => Response>) {
  const requests: { uri: string; options?: RequestOptions }[] = [];
  const client = (async (uri, options) => {
    requests.push({ uri, options });
    const route = routes[uri];
    if (!route) throw new TypeError('Failed to fetch');
    return route();
  }) satisfies HttpClient;
  return Object.assign(client, { requests });
}
