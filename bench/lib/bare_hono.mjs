// The floor of the backend benchmarks: a bare server of the same framework on the same node:http
// adapter, answering every request with a small JSON envelope. Prints its address.
import { pathToFileURL } from 'node:url';
import { resolveServerPackage } from './backend.mjs';

const { Hono } = await import(pathToFileURL(resolveServerPackage('hono')).href);
const { serve } = await import(pathToFileURL(resolveServerPackage('@hono/node-server')).href);

const app = new Hono();
app.all('*', (c) => c.json({ success: true, message: 'OK', data: { unread: 3 }, errors: null }));
serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info) => {
  console.log(`listening on http://127.0.0.1:${info.port}`);
});
