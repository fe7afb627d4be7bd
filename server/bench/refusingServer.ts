// A bare HTTP server that answers every request but its health check with the backend's prebuilt
// 503, in as many processes on the port as `REFUSING_PROCESSES` says: the yardstick for what
// answering a flood costs before anything is served.
import cluster from 'node:cluster';
import { createServer } from 'node:http';
import { shedAnswer } from '../src/app';

const processes = Number(process.env.REFUSING_PROCESSES ?? 1);
if (processes > 1 && cluster.isPrimary) {
  for (let i = 0; i < processes; i++) cluster.fork();
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  const { headers, body } = shedAnswer();
  const server = createServer((request, response) => {
    if (request.url === '/healthz') response.end('ok');
    else response.writeHead(503, headers).end(body);
  });
  server.keepAliveTimeout = 10_000;
  server.listen(Number(process.env.PORT ?? 0), '127.0.0.1');
  process.on('SIGTERM', () => process.exit(0));
}
