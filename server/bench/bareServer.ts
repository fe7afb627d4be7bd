// A route with nothing behind it, the yardstick for the backend's routes: on plain Fastify, or
// ("stack") behind the backend's own plugins, hooks and error handling.
import Fastify from 'fastify';
import { buildApp } from '../src/app';
import { createLog } from '../src/log';
import { maxScoreFor } from '../src/settings';
import { SqliteStore } from '../src/store/sqlite/sqliteStore';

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
