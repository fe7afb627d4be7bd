// A route with nothing behind it, the yardstick for the backend's routes: on plain Fastify, or
// ("stack") behind the backend's own plugins, hooks and error handling; or ("refuse") a bare
// HTTP server that answers every request but its health check with the backend's prebuilt 503,
// the yardstick for what answering a flood costs before anything is served, in as many processes
// on the port as `BARE_PROCESSES` says.
import Fastify from 'fastify';
import cluster from 'node:cluster';
import { createServer } from 'node:http';
import { buildApp, shedAnswer } from '../src/app';
import { createLog } from '../src/log';
import { maxScoreFor } from '../src/settings';
import { SqliteStore } from '../src/store/sqlite/sqliteStore';

const processes = Number(process.env.BARE_PROCESSES ?? 1);
if (process.argv[2] === 'refuse' && processes > 1 && cluster.isPrimary) {
  for (let i = 0; i < processes; i++) cluster.fork();
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else if (process.argv[2] === 'refuse') {
  const { headers, body } = shedAnswer();
  const server = createServer((request, response) => {
    if (request.url === '/healthz') response.end('ok');
    else response.writeHead(503, headers).end(body);
  });
  server.keepAliveTimeout = 10_000;
  server.listen(Number(process.env.PORT ?? 0), '127.0.0.1');
  process.on('SIGTERM', () => process.exit(0));
} else {
  const app =
    process.argv[2] === 'stack'
      ? await buildApp({
          settings: {
            quizzes: [
              {
                id: 3,
                contentKey: '-',
                secretUid: 'x'.repeat(19),
                secretHighscore: 'x'.repeat(11),
                maxScore: maxScoreFor(15),
              },
            ],
            publicDir: '',
            corsOrigins: [],
            writesPerMinute: 1e9,
            codeGuessesPerMinute: 1e9,
            bodyLimitBytes: 16_384,
            requestTimeoutMs: 15_000,
            trustProxy: false,
          },
          store: new SqliteStore(':memory:'),
          log: createLog('warn'),
        })
      : Fastify();
  app.get('/bare', async () => ({ ok: true }));
  await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}
