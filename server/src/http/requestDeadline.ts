import type { IncomingMessage, ServerResponse } from 'node:http';
import { hasBody } from './loadShedder';

const TIMED_OUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/**
 * Cuts off requests whose body has not arrived in full within `ms` of their headers: the HTTP
 * server bounds the wait for the headers only, and a client sending a body a byte at a time would
 * otherwise hold its connection, and whatever waits for the request, as long as it likes.
 */
export class RequestDeadline {
  /** Requests whose body is still arriving, with when it must be there, earliest first. */
  private readonly reading = new Map<IncomingMessage, { due: number; response: ServerResponse }>();
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly ms: number) {
    this.timer = setInterval(() => this.cutOverdue(), Math.max(50, Math.min(1000, ms / 4)));
    this.timer.unref();
  }

  watch(request: IncomingMessage, response: ServerResponse) {
    if (!hasBody(request)) return;
    this.reading.set(request, { due: Date.now() + this.ms, response });
    const done = () => this.reading.delete(request);
    request.once('end', done);
    request.once('close', done);
  }

  private cutOverdue() {
    const now = Date.now();
    for (const [request, { due, response }] of this.reading) {
      if (due > now) break;
      this.reading.delete(request);
      const { socket } = request;
      if (!response.headersSent && socket.writable) socket.write(TIMED_OUT);
      socket.destroy();
    }
  }

  close() {
    clearInterval(this.timer);
  }
}
