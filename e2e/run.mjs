#!/usr/bin/env node
// Runs the browser tests: builds the web app once, then node's test runner over
// e2e/tests/*.test.mjs (each file starts its own backend and browser). Extra arguments are
// file-name filters: `node e2e/run.mjs bridge` runs only files whose name contains "bridge".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { buildWebOnce, e2eDir, findChromium } from './harness.mjs';

const testsDir = path.join(e2eDir, 'tests');
const filters = process.argv.slice(2);
const files = readdirSync(testsDir)
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort()
  .map((f) => path.join(testsDir, f));

if (files.length === 0) {
  console.error('[e2e] no test files matched');
  process.exit(1);
}

try {
  findChromium();
} catch (err) {
  console.error(`[e2e] ${err.message}`);
  process.exit(1);
}

const env = { ...process.env };
try {
  buildWebOnce();
} catch (err) {
  // Keep going so the tests that need no web build still run; the app tests fail with this text.
  console.error(`[e2e] ${err.message}`);
  env.E2E_WEB_BUILD_ERROR = err.message;
}

const res = spawnSync(process.execPath, ['--test', '--test-reporter=spec', ...files], {
  stdio: 'inherit',
  env,
});
process.exit(res.status ?? 1);
