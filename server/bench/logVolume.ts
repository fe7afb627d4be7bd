// What the log costs per served request at the default level: bytes the server writes to its
// standard output over ranking reads and score submissions, divided by the requests answered.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CONNECTIONS } from './load';
import { startBackend, stopProcess } from './processes';
import { rankingReadRequests, seed } from './seed';
import { submissions } from './threadedLoads';

const SECONDS = 3;

export async function logVolume(): Promise<{ reads: number; submissions: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvelin-bench-log-'));
  try {
    seed(join(dataDir, 'korvelin.sqlite'), 0, 10_000);
    let bytes = 0;
    // An empty LOG_LEVEL is the default level.
    const backend = await startBackend(dataDir, true, { LOG_LEVEL: '' }, (chunk) => (bytes += chunk.length));
    const perRequest = async (options: Parameters<typeof autocannon>[0]) => {
      const before = bytes;
      const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
      // What the last answers logged reaches the pipe a moment later.
      await new Promise((r) => setTimeout(r, 200));
      return (bytes - before) / result.requests.total;
    };
    const reads = await perRequest({ url: backend.url, requests: rankingReadRequests() });
    const submitted = await perRequest(submissions(backend.url));
    await stopProcess(backend);
    return { reads, submissions: submitted };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
