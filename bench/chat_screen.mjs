// Chat screen benchmark: the web build in Debian's chromium against the simulated backend, with
// 10,000 messages in the local copy (and the same 10,000 in the backend's answer). Prints the
// time from the tap on "Chat Admin" to the last message on screen, against the floor of parsing
// the same JSON and drawing it as a plain list in the same browser, in one run.
//
//   node bench/chat_screen.mjs [--runs N] [--messages N]
import { buildWebOnce, DEMO, launchBrowser, newPage, startBackend } from '../e2e/harness.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const runs = arg('--runs', 5);
const count = arg('--messages', 10_000);
const LAST = `Pesan terakhir nomor ${count}`;

function conversation() {
  const start = Date.UTC(2025, 0, 1, 1, 0, 0);
  const pad = (n) => String(n).padStart(2, '0');
  return Array.from({ length: count }, (_, i) => {
    // WIB wall time without a zone, as the backend writes it: ten minutes apart.
    const d = new Date(start + i * 600_000);
    const wall = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`;
    const own = i % 3 !== 0;
    return {
      id: i + 1,
      message: i === count - 1 ? LAST : `Pesan ke-${i + 1}: mohon info jadwal shift dan sisa cuti bulan ini.`,
      created_at: wall,
      sender_type: own ? 'user' : 'admin',
      sender_name: own ? null : 'Sari HRD',
      edited: i % 50 === 0,
      is_read: true,
    };
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const fmt = (xs) => `median ${median(xs).toFixed(0)} ms  [${xs.map((x) => x.toFixed(0)).join(', ')}]`;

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

buildWebOnce();
const backend = await startBackend();
const browser = await launchBrowser();
try {
  const messages = conversation();
  const json = JSON.stringify(messages);
  const answer = JSON.stringify({ success: true, message: 'OK', messages, unread_chat: 0 });
  console.log(
    `chromium ${browser.version()}; ${count} messages, local copy ${(json.length / 1024 / 1024).toFixed(2)} MiB`,
  );

  const { page } = await newPage(browser, { origin: backend.origin });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.route('**/api/chat/fetch**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
  );
  const { body } = await backend.login(DEMO.employee);
  await page.goto('/register');
  await page.evaluate((token) => localStorage.setItem('auth_token', token), body.data.token);
  await page.goto('/');
  await page.getByTestId('dashboard-screen').waitFor({ timeout: 30_000 });

  const app = [];
  for (let r = 0; r < runs + 1; r++) {
    await page.evaluate((text) => localStorage.setItem('chat_admin_0', text), json);
    await page.getByTestId('chat-fab').click();
    const option = page.getByText('Chat Admin');
    await option.waitFor();
    await armTimer(page, LAST);
    await option.click();
    const ms = await page.evaluate(() => window.__bench);
    if (r > 0) app.push(ms); // the first opening warms the browser up
    await page.getByTestId('chat-screen').waitFor();
    await page.getByLabel('Kembali').first().click();
    await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
  }

  // A silent refresh with the whole conversation in the answer: merge, compare, no redraw.
  await page.evaluate((text) => localStorage.setItem('chat_admin_0', text), json);
  await page.getByTestId('chat-fab').click();
  await page.getByText('Chat Admin').click();
  await page.getByText(LAST).waitFor();
  await page.waitForTimeout(1500);
  const refreshTasks = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const tasks = [];
        const observer = new PerformanceObserver((list) =>
          tasks.push(...list.getEntries().map((e) => e.duration)),
        );
        observer.observe({ type: 'longtask' });
        setTimeout(() => {
          observer.disconnect();
          resolve(tasks);
        }, 11_000);
      }),
  );
  await page.getByLabel('Kembali').first().click();

  // The floor: the same text parsed and drawn as a plain list of divs, scrolled to its end.
  const floor = await page.evaluate(
    async ({ text, n }) => {
      const out = [];
      for (let r = 0; r < n + 1; r++) {
        const host = document.createElement('div');
        host.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
        const t0 = performance.now();
        const list = JSON.parse(text);
        const frag = document.createDocumentFragment();
        for (const m of list) {
          const row = document.createElement('div');
          row.textContent = m.message;
          row.style.padding = '8px 12px';
          frag.appendChild(row);
        }
        host.appendChild(frag);
        document.body.appendChild(host);
        host.scrollTop = host.scrollHeight;
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        if (r > 0) out.push(performance.now() - t0);
        host.remove();
      }
      return out;
    },
    { text: json, n: runs },
  );

  console.log(`\nTime to show the last of ${count} messages (${runs} runs after one warm-up)`);
  console.log(`  chat screen (tap on "Chat Admin" to the last bubble drawn): ${fmt(app)}`);
  console.log(`  floor (JSON.parse + plain list of ${count} divs, scrolled to the end): ${fmt(floor)}`);
  console.log(`  ratio chat screen / floor: ${(median(app) / median(floor)).toFixed(2)}`);
  console.log(`\nTwo silent 5-second refreshes on the open screen (${count} messages in each answer)`);
  console.log(
    `  main-thread tasks over 50 ms in 11 s: ${refreshTasks.length}${refreshTasks.length ? `, longest ${Math.max(...refreshTasks).toFixed(0)} ms` : ''}`,
  );
} finally {
  await browser.close();
  await backend.stop();
}
