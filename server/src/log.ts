import pino from 'pino';
import type { DestinationStream, Logger } from 'pino';
import { redactUrl } from './http/redactUrl';

export type Log = Logger;

/** Log lines name a request by its route, never by the player ids or codes in its address. */
const serializers = {
  req(request: { method: string; url: string; routeOptions?: { url?: string }; ip?: string }) {
    return {
      method: request.method,
      url: request.routeOptions?.url ?? redactUrl(request.url),
      remoteAddress: request.ip,
    };
  },
  res(reply: { statusCode: number }) {
    return { statusCode: reply.statusCode };
  },
  err: pino.stdSerializers.err,
};

/**
 * The one log of every process (the primary, its workers, the start-up): a JSON line per event on
 * standard output, with the level's name and the time in UTC.
 */
export function createLog(level: string, destination?: DestinationStream): Log {
  const options = {
    level,
    timestamp: pino.stdTimeFunctions.isoTime,
    formatters: { level: (label: string) => ({ level: label }) },
    serializers,
    redact: { paths: ['req.query', 'req.body', 'req.params', 'req.headers.cookie'], remove: true },
  };
  return destination ? pino(options, destination) : pino(options);
}
