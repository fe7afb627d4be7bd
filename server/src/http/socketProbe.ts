import { connect, createServer } from 'node:net';
import type { AddressInfo, Server, Socket } from 'node:net';

/**
 * A connection of the process to itself, to time how long what arrives on a socket waits before
 * the event loop reads it. A byte written to it is ready to read at once, behind every socket
 * that was ready before it, so the time until `onRead` hears of it is the wait a request arriving
 * at that moment meets, whether the loop is busy with one long task or reading thousands of
 * sockets in turn. Until the connection is made (a few milliseconds after start), `send` does
 * nothing. Neither end keeps the process alive.
 */
export class SocketProbe {
  private sender: Socket | undefined;
  private receiver: Socket | undefined;
  private closed = false;
  private readonly listener: Server;
  private connecting: Socket | undefined;

  constructor(onRead: () => void) {
    let sender: Socket | undefined;
    let connected: Promise<unknown> | undefined;
    const listener = (this.listener = createServer((socket) => {
      socket.on('error', () => {});
      // Only the process's own connection is taken, whoever else finds the port meanwhile.
      void connected?.then(() => {
        if (this.closed || !sender || socket.remotePort !== sender.localPort) return void socket.destroy();
        listener.close();
        this.sender = sender;
        this.receiver = socket;
        socket.unref();
        socket.on('data', onRead);
      });
      if (!connected) socket.destroy();
    }));
    listener.unref();
    // Exclusive: a process of a cluster listens itself, rather than through the primary, which
    // would hand the connection to any of the processes.
    listener.listen({ port: 0, host: '127.0.0.1', exclusive: true }, () => {
      if (this.closed) return void listener.close();
      const { port } = listener.address() as AddressInfo;
      sender = this.connecting = connect({ port, host: '127.0.0.1', noDelay: true });
      connected = new Promise((resolve) => sender!.once('connect', resolve));
      sender.unref();
      sender.on('error', () => {});
    });
  }

  /** Whether a byte was sent; not before the connection is made. */
  send(): boolean {
    if (!this.sender || !this.receiver) return false;
    this.sender.write('.');
    return true;
  }

  close() {
    this.closed = true;
    if (this.listener.listening) this.listener.close();
    this.connecting?.destroy();
    this.receiver?.destroy();
  }
}
