// One load generator thread: `connections` kept-alive connections, each sending the next request
// as soon as the answer is read, for `durationMs` after `warmupMs`. Posts back the counts.
import { parentPort, workerData } from 'node:worker_threads';
import { Pool } from 'undici';

const { origin, method, path, headers, body, connections, warmupMs, durationMs } = workerData;
const pool = new Pool(origin, { connections, pipelining: 1 });
const start = performance.now();
const countFrom = start + warmupMs;
const end = countFrom + durationMs;
let ok = 0;
let failed = 0;

async function loop() {
  while (performance.now() < end) {
    try {
      const res = await pool.request({ method, path, headers, body });
      await res.body.arrayBuffer();
      if (performance.now() >= countFrom) {
        if (res.statusCode >= 200 && res.statusCode < 300) ok++;
        else failed++;
      }
    } catch {
      failed++;
    }
  }
}

await Promise.all(Array.from({ length: connections }, loop));
await pool.close();
parentPort.postMessage({ ok, failed });
