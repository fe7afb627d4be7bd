import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../http/httpError';
import type { Metrics } from '../http/metrics';
import { METRICS_CONTENT_TYPE, metricsText } from '../http/metrics';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** A request made on this machine itself, not passed on by a proxy in front of it. */
function fromThisMachine(request: FastifyRequest): boolean {
  const { headers } = request;
  const forwarded = headers['x-forwarded-for'] ?? headers.forwarded ?? headers['x-real-ip'];
  return forwarded === undefined && LOOPBACK.has(request.socket.remoteAddress ?? '');
}

/** The paths of what load balancers and operators ask, served whatever the load. */
export const OPERATIONS_PATHS = ['/healthz', '/readyz', '/metrics'];

/** What load balancers and operators ask: is the process alive, can it serve, and its figures. */
export function registerOperationsRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  metrics: Metrics,
  options: { metricsPublic: boolean },
) {
  app.get('/healthz', async () => ({ status: 'ok' }));

  app.get('/readyz', async () => {
    // While closing, Fastify itself answers 503 to whatever still arrives.
    if (!(await ctx.store.ping())) throw new HttpError(503, 'Service Unavailable');
    return { status: 'ready' };
  });

  app.get('/metrics', async (request, reply) => {
    // The figures tell about the service's load and traffic: outside eyes only when allowed.
    if (!options.metricsPublic && !fromThisMachine(request)) throw new HttpError(404, 'Not Found');
    return reply.type(METRICS_CONTENT_TYPE).send(await metricsText(metrics));
  });
}
