#!/usr/bin/env node
// `npm start`: builds the web export when it is missing or stale, makes sure the server's
// dependencies are installed, then runs the simulated backend, which serves the API (/api),
// the web app (/), the admin panel and the bridge from one origin.
//
// Settings (environment): HOST (127.0.0.1), PORT (8000), DB_PATH (the server's default file),
// WEB_DIST (<repo>/dist), SKIP_WEB_BUILD=1 to serve whatever dist/ holds.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const serverDir = path.join(repoRoot, 'server');
export const defaultDist = path.join(repoRoot, 'dist');

/** Inputs of the web export; a change to any of them makes dist/ stale. */
const SOURCE_ENTRIES = [
  'src',
  'index.ts',
  'app.json',
  'assets',
  'package.json',
  'babel.config.js',
  'scripts/web_app_build.mjs',
];
const IGNORED_DIRS = new Set(['node_modules', '.git', '__snapshots__']);

function newestMtime(entry) {
  let st;
  try {
    st = statSync(entry);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (IGNORED_DIRS.has(name)) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

/** Why dist/ must be (re)built, or null when it is up to date. */
export function webBuildReason(distDir = defaultDist) {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) return 'no web build yet';
  if (!existsSync(path.join(distDir, 'sw.js'))) return 'no service worker in the last build';
  const built = statSync(index).mtimeMs;
  for (const entry of SOURCE_ENTRIES) {
    const p = path.join(repoRoot, entry);
    if (newestMtime(p) > built) return `${entry} changed since the last build`;
  }
  return null;
}

/**
 * Runs `expo export -p web` into distDir when needed, then the web app step (manifest, icons,
 * service worker: scripts/web_app_build.mjs). Throws when either fails.
 */
export function ensureWebBuild({ distDir = defaultDist, force = false, log = console.log } = {}) {
  const reason = force ? 'forced' : webBuildReason(distDir);
  if (!reason) return false;
  log(`[start] building the web app (${reason}) ...`);
  const expoBin = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const cmd = existsSync(expoBin) ? expoBin : 'npx';
  const args = existsSync(expoBin) ? [] : ['expo'];
  args.push('export', '-p', 'web', '--output-dir', distDir);
  const res = spawnSync(cmd, args, {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (res.status !== 0 || !existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`web build failed (exit ${res.status ?? res.signal})`);
  }
  const step = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'web_app_build.mjs'), distDir], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (step.status !== 0 || !existsSync(path.join(distDir, 'sw.js'))) {
    // An older service worker must not make this export pass for complete on the next start.
    rmSync(path.join(distDir, 'sw.js'), { force: true });
    throw new Error(`web app step failed (exit ${step.status ?? step.signal})`);
  }
  return true;
}

/** Installs the server's own dependencies on a fresh clone. */
export function ensureServerDeps({ log = console.log } = {}) {
  if (existsSync(path.join(serverDir, 'node_modules', '.bin', 'tsx'))) return false;
  log('[start] installing server dependencies (npm ci --prefix server) ...');
  // Run from server/ so that its installer settings (.prebuild-installrc) apply.
  const res = spawnSync('npm', ['ci', '--prefix', serverDir], { cwd: serverDir, stdio: 'inherit' });
  if (res.status !== 0) throw new Error(`npm ci --prefix server failed (exit ${res.status})`);
  return true;
}

/**
 * Spawns the server (tsx src/main.ts). `env` is added to the current environment; WEB_DIST
 * defaults to <repo>/dist. Returns the child process.
 */
export function spawnServer({ env = {}, stdio = 'inherit' } = {}) {
  const tsx = path.join(serverDir, 'node_modules', '.bin', 'tsx');
  return spawn(tsx, ['src/main.ts'], {
    cwd: serverDir,
    stdio,
    env: { WEB_DIST: defaultDist, ...process.env, ...env },
  });
}

async function main() {
  const host = process.env.HOST || '127.0.0.1';
  const port = process.env.PORT || '8000';
  const distDir = process.env.WEB_DIST ? path.resolve(process.env.WEB_DIST) : defaultDist;
  try {
    ensureServerDeps();
  } catch (err) {
    console.error(`[start] ${err.message}`);
    process.exit(1);
  }
  if (process.env.SKIP_WEB_BUILD !== '1') {
    try {
      ensureWebBuild({ distDir });
    } catch (err) {
      console.error(`[start] ${err.message}`);
      if (!existsSync(path.join(distDir, 'index.html'))) process.exit(1);
      console.error(
        '[start] WARNING: serving the previous web build; it does not contain the latest changes',
      );
    }
  }
  const child = spawnServer({ env: { HOST: host, PORT: port, WEB_DIST: distDir } });
  const stop = (signal) => {
    if (child.exitCode === null) child.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  await main();
}
