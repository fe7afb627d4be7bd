// Loads from several threads: one thread that makes a request body or path for every request, and
// reads every answer, tops out below what four server processes serve.
import type autocannon from 'autocannon';
import { fileURLToPath } from 'node:url';
import { submissionRequests } from './seed';

export const LOAD_THREADS = 4;

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

type Options = Parameters<typeof autocannon>[0];

/** All-time ranking reads, each by another of the seeded players. */
export function rankingReads(url: string): Options {
  return {
    url,
    workers: LOAD_THREADS,
    requests: [{ method: 'GET', setupRequest: here('./rankingReadRequest.cjs') }],
  };
}

/** Score submissions of the seeded players, each under the player's own name; `verified` with token and log. */
export function submissions(url: string, verified = false): Options {
  return {
    url,
    workers: LOAD_THREADS,
    requests: submissionRequests().map((request) => ({
      ...request,
      setupRequest: here(verified ? './verifiedSubmissionRequest.cjs' : './submissionRequest.cjs'),
    })),
  };
}
