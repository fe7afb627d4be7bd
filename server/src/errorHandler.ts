import type { FastifyError, FastifyInstance } from 'fastify';

/** Every failure answers JSON `{"error": …}`; a 5xx never tells what went wrong inside. */
export function installErrorHandlers(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply
        .status(status)
        .send({ error: status === 503 ? 'Service Unavailable' : 'Internal Server Error' });
    }
    if (error.validation) {
      const [first] = error.validation;
      const where = error.validationContext ?? 'request';
      const field = first?.instancePath ? first.instancePath.replace(/^\//, '') : '';
      const message = first
        ? `${where}${field ? ` ${field}` : ''} ${first.message ?? 'is invalid'}`
        : error.message;
      return reply.status(400).send({ error: message });
    }
    return reply.status(status).send({ error: error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: 'Not Found' }));
}
