import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { Db } from '../src/db/index.js';

/**
 * Serves `fetch` on a free port of 127.0.0.1, for clients that need a real socket (event
 * streams, paths sent exactly as written). `close` also drops kept-alive connections, which
 * would otherwise hold the test run open.
 */
export async function listenLocally(
  fetch: Parameters<typeof serve>[0]['fetch'],
): Promise<{ base: string; port: number; close(): Promise<void> }> {
  const server = serve({ fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const port = (server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    async close() {
      (server as http.Server).closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}

export function userId(db: Db, email: string): number {
  return (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
}
