import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Node ends a keep-alive connection when its idle timer fires. After the event loop was held up
 * (a long garbage collection, a burst of work), the timer fires late, before the loop has read
 * what arrived on the socket meanwhile, and the request the client sent in good time is cut off
 * with a reset. So the end waits until the loop has read the socket: a connection that brought
 * anything is left to the request it carries (whose own header and body timeouts still hold);
 * one that brought nothing is closed as before.
 */
export function answerWhatArrived(server: Server): void {
  server.on('timeout', (socket: Socket) => {
    const bytesRead = socket.bytesRead;
    setImmediate(() => {
      if (socket.destroyed || socket.bytesRead !== bytesRead) return;
      socket.destroy();
    });
  });
}
