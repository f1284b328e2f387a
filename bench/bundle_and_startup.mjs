#!/usr/bin/env node
// Bundle size and web start-up, ours against the floor app (a bare Expo + Paper + navigation
// app: bench/floor, or the folder BENCH_FLOOR_DIR names), side by side in one run:
//   - web bundle: gzip (level 9) of every exported JavaScript file;
//   - Android bundle: the exported Hermes bytecode (.hbc);
//   - web start-up, on the local network and on a throttled one (1.6 Mbit/s, 150 ms latency,
//     4x slower CPU), median over fresh browser contexts taken in turns:
//       first text: the first screen text at half opacity or more ("Memuat..." on our splash,
//         less the 450 ms its designed fade takes to half opacity; the floor's sign-in text);
//       login: the sign-in screen's "Silakan masuk untuk melanjutkan" (ours less the splash's
//         fixed 3.4 s minimum);
//       bytes: everything the page received until the sign-in screen showed.
//     Both builds are served gzipped by one static server (by host name: ours.localhost /
//     floor.localhost), as a web host serves them.
//
//   node bench/bundle_and_startup.mjs [--runs N] [--skip-android]
//
// The floor is installed once into a temporary folder (kept between runs; BENCH_WORK_DIR moves
// it). Absolute times are noisy on shared machines; the ratios of one run are the figures.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const floorSource = path.resolve(process.env.BENCH_FLOOR_DIR ?? path.join(root, 'bench', 'floor'));
const workDir = path.resolve(process.env.BENCH_WORK_DIR ?? path.join(os.tmpdir(), 'absen-bench'));
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const arg = (name) => process.argv.indexOf(name);
const runs = arg('--runs') > 0 ? Number(process.argv[arg('--runs') + 1]) : 9;
const withAndroid = arg('--skip-android') < 0;

if (!existsSync(path.join(floorSource, 'package.json'))) throw new Error(`No floor app at ${floorSource}`);
if (!existsSync(chromiumPath))
  throw new Error(`No chromium at ${chromiumPath} (apt-get install -y chromium)`);

const say = (text) => process.stderr.write(`[bench] ${text}\n`);

function run(cmd, args, cwd) {
  const res = spawnSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}:\n${res.stdout}\n${res.stderr}`);
  }
}

/** The floor in its own folder, installed once per version of its package.json. */
function prepareFloor() {
  const manifest = readFileSync(path.join(floorSource, 'package.json'));
  const stamp = createHash('sha256').update(manifest).digest('hex').slice(0, 12);
  const dir = path.join(workDir, `floor-${stamp}`);
  if (!existsSync(path.join(dir, 'node_modules', '.bench-installed'))) {
    say(`installing the floor app into ${dir} (once) ...`);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    for (const name of readdirSync(floorSource)) {
      if (name === 'node_modules' || name.startsWith('dist')) continue;
      cpSync(path.join(floorSource, name), path.join(dir, name), { recursive: true });
    }
    run('npm', ['install', '--no-audit', '--no-fund'], dir);
    writeFileSync(path.join(dir, 'node_modules', '.bench-installed'), stamp);
  }
  return dir;
}

function exportApp(projectDir, platform, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  const expo = path.join(projectDir, 'node_modules', '.bin', 'expo');
  run(expo, ['export', '-p', platform, '--output-dir', outDir], projectDir);
}

function filesUnder(dir, ext) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => file.endsWith(ext) && statSync(file).isFile());
}

const webGzipBytes = (outDir) =>
  filesUnder(path.join(outDir, '_expo', 'static', 'js', 'web'), '.js').reduce(
    (sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length,
    0,
  );

const androidBytes = (outDir) =>
  filesUnder(path.join(outDir, '_expo', 'static', 'js', 'android'), '.hbc').reduce(
    (sum, file) => sum + statSync(file).size,
    0,
  );

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};
const COMPRESSED = new Set(['.html', '.js', '.json', '.ico', '.ttf']);

/**
 * One static server for both builds; the host name picks the build. Unknown paths get the page.
 * Text and fonts go gzipped when the browser asks for it, as a web host sends them.
 */
function serve(sites) {
  const gzipped = new Map();
  const server = createServer((req, res) => {
    const site = sites[(req.headers.host ?? '').split('.')[0]];
    if (!site) {
      res.writeHead(404).end();
      return;
    }
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(site, path.normalize(urlPath).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(site) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(site, 'index.html');
    }
    const ext = path.extname(file);
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    };
    let body = readFileSync(file);
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body, { level: 9 }));
      body = gzipped.get(file);
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The throttled network: a slow 4G link and a phone's slower CPU (Chrome DevTools protocol). */
const SLOW_NETWORK = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
const SLOW_CPU = 4;

/**
 * In the page, every frame: the first moment each wanted text is on screen at half opacity or
 * more (the product of its ancestors' opacities), reported to the bench as it happens.
 */
function watchTexts(wanted) {
  const seen = {};
  window.__seen = seen;
  const opacity = (node) => {
    let value = 1;
    for (let el = node; el && el.nodeType === 1; el = el.parentElement) {
      value *= Number(getComputedStyle(el).opacity);
    }
    return value;
  };
  const visible = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.includes(text) && opacity(node.parentElement) >= 0.5) return true;
    }
    return false;
  };
  const frame = () => {
    if (document.body) {
      for (const [name, text] of Object.entries(wanted)) {
        if (seen[name] === undefined && visible(text)) {
          seen[name] = performance.now();
          window.__benchSeen(name);
        }
      }
    }
    if (Object.keys(seen).length < Object.keys(wanted).length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Bytes received by the page's requests (bodies and headers as they came over the wire). */
function countBytes(cdp) {
  const perRequest = new Map();
  cdp.on('Network.dataReceived', (e) => {
    perRequest.set(e.requestId, (perRequest.get(e.requestId) ?? 0) + e.encodedDataLength);
  });
  cdp.on('Network.loadingFinished', (e) => {
    perRequest.set(e.requestId, Math.max(perRequest.get(e.requestId) ?? 0, e.encodedDataLength));
  });
  return () => [...perRequest.values()].reduce((sum, n) => sum + n, 0);
}

/**
 * One start in a fresh context: { first, login, bytes }, the times in ms from navigation (with
 * the build's designed delays taken off), the bytes received until the sign-in screen showed.
 */
async function startUp(browser, site, { slow }) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (slow) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_NETWORK });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    }
    const bytes = countBytes(cdp);
    let bytesAtLogin;
    let loginShown;
    const loginSeen = new Promise((resolve) => (loginShown = resolve));
    await page.exposeBinding('__benchSeen', (_source, name) => {
      if (name !== 'login') return;
      bytesAtLogin = bytes();
      loginShown();
    });
    await page.addInitScript(watchTexts, site.texts);
    await page.goto(site.url, { waitUntil: 'commit' });
    let timer;
    await Promise.race([
      loginSeen,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${site.url}: no sign-in screen`)), 60_000);
      }),
    ]).finally(() => clearTimeout(timer));
    const seen = await page.evaluate(() => window.__seen);
    return {
      first: seen.first - site.designedFirst,
      login: seen.login - site.designedLogin,
      bytes: bytesAtLogin,
    };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const floorDir = prepareFloor();
const out = (name) => path.join(workDir, 'out', name);
mkdirSync(path.join(workDir, 'out'), { recursive: true });

say('exporting the web builds ...');
exportApp(root, 'web', out('ours-web'));
exportApp(floorDir, 'web', out('floor-web'));
const sizes = [['web bundle, gzip', webGzipBytes(out('ours-web')), webGzipBytes(out('floor-web'))]];
if (withAndroid) {
  say('exporting the Android bundles ...');
  exportApp(root, 'android', out('ours-android'));
  exportApp(floorDir, 'android', out('floor-android'));
  sizes.push([
    'Android bundle (.hbc)',
    androidBytes(out('ours-android')),
    androidBytes(out('floor-android')),
  ]);
}

const server = await serve({ ours: out('ours-web'), floor: out('floor-web') });
const port = server.address().port;
const LOGIN_TEXT = 'Silakan masuk untuk melanjutkan';
const sites = {
  ours: {
    url: `http://ours.localhost:${port}/`,
    texts: { first: 'Memuat...', login: LOGIN_TEXT },
    designedFirst: 450,
    designedLogin: 3400,
  },
  floor: {
    url: `http://floor.localhost:${port}/`,
    texts: { first: LOGIN_TEXT, login: LOGIN_TEXT },
    designedFirst: 0,
    designedLogin: 0,
  },
};
const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const networks = [
  ['local network', { slow: false }],
  ['throttled network', { slow: true }],
];
const results = {};
try {
  for (const [network, options] of networks) {
    say(`measuring start-up on the ${network}, ${runs} runs each ...`);
    const taken = { ours: [], floor: [] };
    // One warm-up each (the disk cache of the machine, not of the browser), then turns.
    await startUp(browser, sites.ours, options);
    await startUp(browser, sites.floor, options);
    for (let i = 0; i < runs; i++) {
      taken.ours.push(await startUp(browser, sites.ours, options));
      taken.floor.push(await startUp(browser, sites.floor, options));
    }
    results[network] = taken;
  }
} finally {
  await browser.close();
  server.close();
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const rows = sizes.map(([name, ours, floor]) => [name, kb(ours), kb(floor), ours / floor, '']);
const goals = { first: 1.3, login: 1.3, bytes: 2 };
const labels = {
  first: 'first readable text',
  login: 'sign-in screen',
  bytes: 'bytes until sign-in screen',
};
for (const [network, taken] of Object.entries(results)) {
  for (const key of ['first', 'login', 'bytes']) {
    const ours = median(taken.ours.map((r) => r[key]));
    const floor = median(taken.floor.map((r) => r[key]));
    const show = key === 'bytes' ? kb : ms;
    const ratio = ours / floor;
    const verdict = `goal <= ${goals[key]}x: ${ratio <= goals[key] ? 'met' : 'MISSED'}`;
    rows.push([`${network}: ${labels[key]} (median of ${runs})`, show(ours), show(floor), ratio, verdict]);
  }
}
const width = Math.max(...rows.map((r) => r[0].length));
console.log(`${'figure'.padEnd(width)}  ${'ours'.padStart(12)}  ${'floor'.padStart(12)}  ratio`);
for (const [name, ours, floor, ratio, verdict] of rows) {
  console.log(
    `${name.padEnd(width)}  ${ours.padStart(12)}  ${floor.padStart(12)}  ${ratio.toFixed(2)}  ${verdict}`.trimEnd(),
  );
}
