import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { OutgoingPush } from './push_message.ts';

interface Listener {
  readonly topics: ReadonlySet<string>;
  readonly response: ServerResponse;
}

/** The apps connected to the push stream, each with the topics it subscribed to. */
export class PushHub {
  private readonly listeners = new Set<Listener>();
  // A taken-over connection is no longer the server's to close: it is kept here until it ends.
  private readonly sockets = new Set<Socket>();
  private nextId = 1;

  /** Streams open now. */
  get size(): number {
    return this.listeners.size;
  }

  /** Keeps the response open as an event stream until the app goes away. */
  connect(response: ServerResponse, topics: ReadonlySet<string>): () => void {
    const listener: Listener = { topics, response };
    this.listeners.add(listener);
    const socket = response.socket;
    if (socket) {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    }
    response.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    response.write(': subscribed\n\n');
    const remove = () => this.listeners.delete(listener);
    response.on('close', remove);
    return remove;
  }

  /** Sends to every app subscribed to the push's topic; answers how many got it. */
  deliver(push: OutgoingPush): number {
    const messageId = `${Date.now()}-${this.nextId++}`;
    const wire = JSON.stringify({ messageId, from: `/topics/${push.topic}`, ...push.message });
    let sent = 0;
    for (const listener of this.listeners) {
      if (!listener.topics.has(push.topic) || listener.response.writableEnded) continue;
      listener.response.write(`event: ${push.kind}\ndata: ${wire}\n\n`);
      sent++;
    }
    return sent;
  }

  /** A comment line now and then keeps proxies and idle timers from closing the stream. */
  heartbeat(): void {
    for (const listener of this.listeners) if (!listener.response.writableEnded) listener.response.write(': keep-alive\n\n');
  }

  /** Shutting down: a stream never finishes on its own, so its connection is cut. */
  closeAll(): void {
    for (const listener of this.listeners) listener.response.end();
    for (const socket of this.sockets) socket.destroy();
    this.listeners.clear();
    this.sockets.clear();
  }
}
