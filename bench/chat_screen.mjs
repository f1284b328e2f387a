// Chat screen benchmark: the web build in Debian's chromium against the real simulated backend,
// whose demo employee has 10,000 messages. Prints, in one run:
//   - the time from the tap on "Chat Admin" to the last message on screen (from the local copy),
//     against the floor: the same rows from the same copy in a bare virtualised list of React
//     Native for Web (bench/chat_floor), in the same browser (goal: at most 2x);
//   - main-thread time per silent refresh when nothing is new (goal: at most 16 ms) and its bytes
//     on the wire (goal: at most 2 KB), beside the size of a whole-list answer;
//   - the JS heap with the chat open, and the floor's with its list shown;
//   - the unread poll's rate at the demo's handful of messages and at 10,000.
//
//   node bench/chat_screen.mjs [--runs N] [--messages N]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWebOnce, DEMO, launchBrowser, newPage, startBackend } from '../e2e/harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const Database = createRequire(import.meta.url)(path.join(root, 'server/node_modules/better-sqlite3'));
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const runs = arg('--runs', 9);
const count = arg('--messages', 10_000);
const LAST = `Pesan terakhir nomor ${count}`;
const REFRESH_WINDOW_MS = 30_000;
const CHAT_REFRESH_MS = 5000;
const say = (text) => process.stderr.write(`[bench] ${text}\n`);

/** The floor app exported once per version of its sources, with the project's own packages. */
function floorBuild() {
  const dir = path.join(root, 'bench', 'chat_floor');
  const hash = createHash('sha256');
  for (const name of readdirSync(dir).sort()) {
    if (statSync(path.join(dir, name)).isFile()) hash.update(name).update(readFileSync(path.join(dir, name)));
  }
  const out = path.join(
    process.env.BENCH_WORK_DIR ?? path.join(os.tmpdir(), 'absen-bench'),
    `chat-floor-${hash.digest('hex').slice(0, 12)}`,
  );
  if (!existsSync(path.join(out, 'index.html'))) {
    say(`exporting the floor into ${out} ...`);
    const res = spawnSync(
      path.join(root, 'node_modules/.bin/expo'),
      ['export', '-p', 'web', '--output-dir', out],
      {
        cwd: dir,
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    if (res.status !== 0) throw new Error(`floor export failed:\n${res.stdout}\n${res.stderr}`);
  }
  return out;
}

function serveStatic(dir) {
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(urlPath).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': file.endsWith('.js') ? 'text/javascript' : 'text/html' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** `count` messages in the employee's conversation, ten minutes apart, the last one `LAST`. */
function seedConversation(dbPath, email) {
  const db = new Database(dbPath);
  try {
    const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email).id;
    const admin = db.prepare("SELECT id FROM users WHERE user_type = 'admin' LIMIT 1").get().id;
    const insert = db.prepare(
      `INSERT INTO chat_messages (user_id, recipient_type, sender_type, sender_id, message, edited, read_at, created_at, updated_at)
       VALUES (?, 'admin', ?, ?, ?, ?, ?, ?, ?)`,
    );
    const start = Date.UTC(2024, 11, 1, 1, 0, 0);
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const own = i % 3 !== 0;
        const at = new Date(start + i * 240_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
        const text =
          i === count - 1 ? LAST : `Pesan ke-${i + 1}: mohon info jadwal shift dan sisa cuti bulan ini.`;
        insert.run(user, own ? 'user' : 'admin', own ? user : admin, text, i % 50 === 0 ? 1 : 0, at, at, at);
      }
    })();
  } finally {
    db.close();
  }
}

/** Sequential requests for `ms`, on one kept-alive connection: answers a second. */
async function rate(url, token, ms = 2000) {
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  let n = 0;
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await (await fetch(url, { headers })).arrayBuffer();
    n += 1;
  }
  return (n * 1000) / ms;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const fmt = (xs) => `median ${median(xs).toFixed(0)} ms  [${xs.map((x) => x.toFixed(0)).join(', ')}]`;
const mib = (n) => `${(n / 1024 / 1024).toFixed(2)} MiB`;

/** Resolves in the page with the time from the next pointerdown to `text` drawn (next frame). */
function armTimer(page, text) {
  return page.evaluate((wanted) => {
    window.__bench = new Promise((resolve) => {
      let t0 = null;
      const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      document.addEventListener('pointerdown', () => (t0 ??= performance.now()), {
        capture: true,
        once: true,
      });
      const found = () =>
        [...document.querySelectorAll('div[dir="auto"]')].some((n) => n.textContent === wanted);
      const observer = new MutationObserver(() => {
        if (t0 !== null && found()) {
          observer.disconnect();
          done();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, text);
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const PARTS = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'];
/** The main thread's busy seconds so far: all tasks, and their script, layout and style parts. */
async function busySeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(PARTS.map((p) => [p, metrics.find((m) => m.name === p).value]));
}
const since = (a, b) => Object.fromEntries(PARTS.map((p) => [p, b[p] - a[p]]));

/** The /chat/fetch exchanges of the page: request header bytes and response bytes as received. */
function watchFetches(cdp) {
  const seen = new Map();
  cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
    const bytes = Object.entries(e.headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 0);
    seen.set(e.requestId, { ...seen.get(e.requestId), request: bytes });
  });
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.includes('/api/chat/fetch'))
      seen.set(e.requestId, { ...seen.get(e.requestId), fetch: true });
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (seen.get(e.requestId)?.fetch)
      seen.set(e.requestId, { ...seen.get(e.requestId), response: e.encodedDataLength });
  });
  return () => [...seen.values()].filter((x) => x.fetch && x.response !== undefined);
}

buildWebOnce();
const floorDir = floorBuild();
const floorServer = await serveStatic(floorDir);
const backend = await startBackend();
const browser = await launchBrowser();
try {
  const { body } = await backend.login(DEMO.employee);
  const token = body.data.token;
  const userId = body.data.user.id;
  const unreadUrl = `${backend.origin}/api/chat/conversations`;
  await rate(unreadUrl, token, 1000); // warms the server up
  const pollFew = await rate(unreadUrl, token);
  seedConversation(backend.dbPath, DEMO.employee.login);
  const pollMany = await rate(unreadUrl, token);
  const whole = await fetch(`${backend.origin}/api/chat/fetch?recipient_type=admin`, {
    headers: { Authorization: `Bearer ${token}` },
  }).then((r) => r.text());
  console.log(
    `chromium ${browser.version()}; ${count} messages; a whole-list answer is ${mib(whole.length)}`,
  );

  const { page } = await newPage(browser, { origin: backend.origin, clock: null });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto('/register');
  await page.evaluate((t) => localStorage.setItem('auth_token', t), token);
  await page.goto('/');
  await page.getByTestId('dashboard-screen').waitFor({ timeout: 30_000 });
  const copyKey = `chat_admin_0_${userId}`;
  const openChat = async () => {
    await page.getByTestId('chat-fab').click();
    const option = page.getByText('Chat Admin');
    await option.waitFor();
    return option;
  };
  const closeChat = async () => {
    await page.getByLabel('Kembali').first().click();
    await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
  };

  // The first opening brings the whole conversation and keeps it as the local copy.
  await (await openChat()).click();
  await page.getByText(LAST).waitFor({ timeout: 60_000 });
  await page.waitForFunction((key) => (localStorage.getItem(key) ?? '').includes('"cursor"'), copyKey);
  await closeChat();

  // The floor: the same copy, parsed and drawn as a bare inverted FlatList. Openings of the chat
  // and of the floor take turns, so a busy moment of the machine falls on both alike.
  const copyText = await page.evaluate((key) => localStorage.getItem(key), copyKey);
  const floorPage = await browser.newPage();
  const floorUrl = `http://127.0.0.1:${floorServer.address().port}/`;
  await floorPage.goto(floorUrl);
  await floorPage.evaluate((text) => localStorage.setItem('floor_copy', text), copyText);
  await floorPage.goto(floorUrl);
  const app = [];
  const floor = [];
  for (let r = 0; r < runs + 1; r++) {
    const option = await openChat();
    await armTimer(page, LAST);
    await option.click();
    const ms = await page.evaluate(() => window.__bench);
    await closeChat();
    // Opened and closed in one page, as the chat is.
    await floorPage.getByText('Buka').waitFor();
    await armTimer(floorPage, LAST);
    await floorPage.getByText('Buka').click();
    const floorMs = await floorPage.evaluate(() => window.__bench);
    await floorPage.getByText('Tutup').click();
    // The first opening of each warms the browser up.
    if (r > 0) {
      app.push(ms);
      floor.push(floorMs);
    }
  }

  // Silent refreshes with nothing new: main-thread time with the chat open over a window, less
  // the same window with the refresh held (its request never answered), per refresh. The bytes
  // are taken in a window of their own: the network domain's bookkeeping costs main-thread time.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await (await openChat()).click();
  await page.getByText(LAST).waitFor();
  await page.waitForTimeout(1500);
  const heapOpen = await heapAfterGc(cdp);
  let refreshes = 0;
  const countRefresh = (r) => r.url().includes('/api/chat/fetch') && (refreshes += 1);
  page.on('requestfinished', countRefresh);
  let before = await busySeconds(cdp);
  await page.waitForTimeout(REFRESH_WINDOW_MS);
  const open = since(before, await busySeconds(cdp));
  page.off('requestfinished', countRefresh);
  await cdp.send('Network.enable');
  const fetches = watchFetches(cdp);
  await page.waitForTimeout(2 * CHAT_REFRESH_MS + 500);
  await cdp.send('Network.disable');
  const quiet = fetches();
  // A refresh never starts while one runs: one request left unanswered holds them all.
  await page.route('**/api/chat/fetch**', () => {});
  await page.waitForTimeout(CHAT_REFRESH_MS + 500);
  before = await busySeconds(cdp);
  await page.waitForTimeout(REFRESH_WINDOW_MS);
  const held = since(before, await busySeconds(cdp));
  await page.unroute('**/api/chat/fetch**');
  await closeChat();

  const floorCdp = await floorPage.context().newCDPSession(floorPage);
  const heapFloor = await heapAfterGc(floorCdp);

  const perRefresh = (part) => (refreshes ? ((open[part] - held[part]) * 1000) / refreshes : NaN);
  const perRefreshMs = perRefresh('TaskDuration');
  const bytes = quiet.map((q) => q.request + q.response);
  console.log(`\nTime to the last of ${count} messages on screen (${runs} runs after one warm-up)`);
  console.log(`  chat screen (tap on "Chat Admin" to the last bubble drawn): ${fmt(app)}`);
  console.log(`  floor (bare virtualised list of the same rows, same copy):   ${fmt(floor)}`);
  console.log(`  ratio chat screen / floor: ${(median(app) / median(floor)).toFixed(2)} (goal <= 2)`);
  console.log(`\nSilent refreshes with nothing new (${refreshes} in ${REFRESH_WINDOW_MS / 1000} s)`);
  console.log(
    `  main-thread time per refresh: ${perRefreshMs.toFixed(1)} ms (goal <= 16; main thread busy ${(open.TaskDuration * 1000).toFixed(0)} ms in the window, ${(held.TaskDuration * 1000).toFixed(0)} ms with the refresh held)`,
  );
  console.log(
    `    of which script ${perRefresh('ScriptDuration').toFixed(1)} ms, layout ${perRefresh('LayoutDuration').toFixed(1)} ms, style ${perRefresh('RecalcStyleDuration').toFixed(1)} ms`,
  );
  console.log(
    `  bytes on the wire per refresh: median ${median(bytes)} B (request headers + response as received; goal <= 2048)`,
  );
  console.log(`\nJS heap after a collection`);
  console.log(`  chat open: ${mib(heapOpen)}    floor with its list shown: ${mib(heapFloor)}`);
  console.log(`\nUnread poll (GET /chat/conversations, one connection, sequential)`);
  console.log(
    `  demo conversation: ${pollFew.toFixed(0)}/s    ${count} messages: ${pollMany.toFixed(0)}/s    ratio ${(pollMany / pollFew).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await backend.stop();
  floorServer.close();
}
