#!/usr/bin/env node
// Bundle size and web start-up, ours against the floor app (a bare Expo + Paper + navigation
// app: bench/floor, or the folder BENCH_FLOOR_DIR names), side by side in one run:
//   - web bundle: gzip (level 9) of every exported JavaScript file;
//   - Android bundle: the exported Hermes bytecode (.hbc);
//   - web start-up: from navigation to the first screen's text ("Memuat..." on our splash,
//     "Masuk" on the floor's screen), median over fresh browser contexts taken in turns, both
//     builds served by one static server (by host name: ours.localhost / floor.localhost).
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
const runs = arg('--runs') > 0 ? Number(process.argv[arg('--runs') + 1]) : 21;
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

/** One static server for both builds; the host name picks the build. Unknown paths get the page. */
function serve(sites) {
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
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Milliseconds from navigation start until `text` is on the page, in a fresh context. */
async function firstText(browser, url, text) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript((wanted) => {
      const seen = () => document.body && document.body.innerText.includes(wanted);
      const observer = new MutationObserver(() => {
        if (seen()) {
          window.__firstText = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, text);
    await page.goto(url);
    await page.waitForFunction(() => window.__firstText !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => window.__firstText);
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
const times = { ours: [], floor: [] };
try {
  say(`measuring start-up, ${runs} runs each ...`);
  // One warm-up each (the disk cache of the machine, not of the browser), then turns.
  await firstText(browser, `http://ours.localhost:${port}/`, 'Memuat...');
  await firstText(browser, `http://floor.localhost:${port}/`, 'Masuk');
  for (let i = 0; i < runs; i++) {
    times.ours.push(await firstText(browser, `http://ours.localhost:${port}/`, 'Memuat...'));
    times.floor.push(await firstText(browser, `http://floor.localhost:${port}/`, 'Masuk'));
  }
} finally {
  await browser.close();
  server.close();
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const rows = [
  ...sizes.map(([name, ours, floor]) => [name, kb(ours), kb(floor), ours / floor]),
  [
    `web start-up to first text (median of ${runs})`,
    `${median(times.ours).toFixed(0)} ms`,
    `${median(times.floor).toFixed(0)} ms`,
    median(times.ours) / median(times.floor),
  ],
];
const width = Math.max(...rows.map((r) => r[0].length));
console.log(`${'figure'.padEnd(width)}  ${'ours'.padStart(12)}  ${'floor'.padStart(12)}  ratio`);
for (const [name, ours, floor, ratio] of rows) {
  console.log(`${name.padEnd(width)}  ${ours.padStart(12)}  ${floor.padStart(12)}  ${ratio.toFixed(2)}`);
}
