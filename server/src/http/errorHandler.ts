import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { HttpError } from './httpError';
import { StoreUnavailableError } from '../store/StoreUnavailableError';

/** Seconds after which a client may try again when the database is away. */
const RETRY_AFTER_SECONDS = '2';

export interface ErrorListeners {
  /** A refusal (4xx), with its message, which never holds received values. */
  onRefusal?: (request: FastifyRequest, reason: string) => void;
  /** A 503, with what was unavailable: the database's condition, or `service`. */
  onUnavailable?: (request: FastifyRequest, reason: string) => void;
}

/**
 * Every failure answers JSON `{"error": …}`; a 5xx never tells what went wrong inside. A 503 gets
 * no log line of its own: during an outage every request would write one, and the store logs the
 * outage once as it begins and ends.
 */
export function installErrorHandlers(app: FastifyInstance, listeners: ErrorListeners = {}) {
  const { onRefusal = () => {}, onUnavailable = () => {} } = listeners;
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status === 503) {
      onUnavailable(request, error instanceof StoreUnavailableError ? error.condition : 'service');
      return reply
        .status(503)
        .header('retry-after', RETRY_AFTER_SECONDS)
        .send({ error: 'Service Unavailable' });
    }
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(status).send({ error: 'Internal Server Error' });
    }
    // The framework's own messages may quote the received address or headers.
    const message = error instanceof HttpError ? error.message : (STATUS_CODES[status] ?? 'Bad Request');
    onRefusal(request, error.validation ? 'invalid request' : message);
    if (error.validation) {
      const [first] = error.validation;
      const where = error.validationContext ?? 'request';
      const field = first?.instancePath ? first.instancePath.replace(/^\//, '') : '';
      const message = first
        ? `${where}${field ? ` ${field}` : ''} ${first.message ?? 'is invalid'}`
        : error.message;
      return reply.status(400).send({ error: message });
    }
    return reply.status(status).send({ error: message });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: 'Not Found' }));
}

const BAD_REQUEST = JSON.stringify({ error: 'Bad Request' });

/**
 * Answers a request the router cannot even read (such as a malformed escape in its address) in the
 * same shape and with the same headers as every other refusal, without echoing it.
 */
export function refuseMalformedRequest(headers: Record<string, string>) {
  return (_error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    void reply.headers(headers).code(400).type('application/json; charset=utf-8').send(BAD_REQUEST);
  };
}
