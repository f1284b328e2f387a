import type http from 'node:http';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { createApp } from './app.js';
import { clockFromEnv } from './clock.js';
import { loadConfig } from './config.js';
import { openDb } from './db/index.js';
import { pushHub } from './push/push_hub.js';
import { startReminderTimer } from './reminders/attendance_reminders.js';

const config = loadConfig();
const clock = clockFromEnv();
const db = openDb(config.dbPath, {
  seedOptions: { clock, storageDir: config.storageDir, demo: config.demo },
});
const app = createApp({
  db,
  clock,
  storageDir: config.storageDir,
  requestLogFile: config.requestLogFile,
  maxPhotoBytes: config.maxPhotoBytes,
  demo: config.demo,
  security: config.security,
  hub: pushHub,
});
const reminders = startReminderTimer({ db, clock, hub: pushHub, settings: config.reminders }, (error) =>
  console.error('[server] reminders failed', error),
);

const server = serve({ fetch: app.fetch, hostname: config.host, port: config.port }, (info) => {
  const base = `http://${config.host}:${info.port}`;
  console.log(`[server] listening on ${base} (API ${base}/api)`);
  console.log(`[server] database ${config.dbPath === ':memory:' ? ':memory:' : path.resolve(config.dbPath)}`);
  if (config.serverNow)
    console.log(`[server] clock ${config.clockRunning ? 'running from' : 'fixed at'} ${config.serverNow}`);
  console.log(
    `[server] demo employee: ${config.demo.employeeEmail} or NIK ${config.demo.employeeNik} / ${config.demo.employeePassword}`,
  );
  console.log(`[server] demo administrator: ${config.demo.adminEmail} / ${config.demo.adminPassword}`);
});

// Phones and proxies keep an idle connection for up to a minute and send the next request on it;
// closing it sooner (Node's default is 5 s) races that request into a reset. The header limit
// must stay above it, or an idle kept-alive connection would count as a slow request.
const http1 = server as http.Server;
http1.keepAliveTimeout = 65_000;
http1.headersTimeout = 66_000;

function shutdown() {
  reminders.stop();
  server.close(() => {
    db.close();
    process.exit(0);
  });
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
