import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { addressGroup } from './addressGroup';

/**
 * Closes a new connection at once when its address (an IPv6 /64 counted as one) already holds
 * `max` open ones, so that one client reopening slow requests cannot fill the server's total
 * and everyone else is still answered.
 */
export function limitConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = addressGroup(socket.remoteAddress ?? '');
    const count = (open.get(key) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
