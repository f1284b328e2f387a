// Photo pipeline benchmark: the web build's camera adapter, canvas encoder and compression
// helper in Debian's chromium on the 12 MP camera fixture. Prints the pipeline's time and
// output size against the floor of one resize-and-encode pass of the same encoder, checks that
// the result is upright and EXIF-free, and exercises the geolocation adapters.
//
//   node bench/photo_pipeline.mjs [--runs N]
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { startModuleServer } from './lib/module_server.mjs';

/**
 * Taken from the script's own location, so the working directory does not matter. It is also the
 * folder the module server serves, and must contain both bench and src for the page's imports to
 * resolve.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Lies outside root, so the page cannot fetch it from the server; it goes in through the file
 * chooser.
 */
const photoPath = path.resolve(root, '../shared/fixtures/photos/camera-12mp.jpg');
const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// Both paths are checked before the server and browser start, so a failure here leaves nothing to
// close.
if (!existsSync(photoPath)) throw new Error(`Missing fixture ${photoPath}`);
if (!existsSync(chromiumPath))
  throw new Error(`No chromium at ${chromiumPath} (apt-get install -y chromium)`);

/**
 * The one script tag is enough: the server rewrites relative imports to paths under root, and the
 * browser fetches the rest of the modules from there.
 */
const html = `<!doctype html><meta charset="utf-8"><title>photo bench</title>
<body><script type="module" src="/bench/lib/photo_page.ts"></script></body>`;
const server = await startModuleServer({ root, html });
const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  args: [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

const problems = [];
/**
 * Records a failure instead of throwing, so one run reports every failed check it reaches. Any
 * falsy value fails, including null from a missing photo or fix.
 */
const check = (ok, text) => {
  if (!ok) problems.push(text);
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${text}`);
};
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

try {
  const page = await browser.newPage();
  // Uncaught page errors would otherwise not show up in this process. They are printed but do not
  // count as failed checks.
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(server.url);
  await page.waitForFunction(() => globalThis.benchReady === true);
  console.log(`chromium ${browser.version()}`);

  // The camera: a file input with capture, filled as a user would.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#take')]);
  const input = chooser.element();
  const accept = await input.getAttribute('accept');
  const capture = await input.getAttribute('capture');
  await chooser.setFiles(photoPath);
  const taken = await page.evaluate(() => globalThis.bench.capturedOnce());
  console.log('\nCamera (file input)');
  check(accept === 'image/*' && capture === 'user', `file input accept="${accept}" capture="${capture}"`);
  // The text is built before check() runs, even when taken is null, hence the optional chaining in
  // it.
  check(
    taken && taken.uri.startsWith('blob:') && taken.bytes > 4_000_000,
    `photo taken: ${taken?.bytes} bytes, ${taken?.uri.slice(0, 5)} URL`,
  );

  // The wait is registered before the click, as the event could otherwise fire with nobody
  // listening.
  const [cancelChooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#take')]);
  // An empty list plays the closed chooser. The click has already replaced the page's stored
  // promise, so the earlier photo cannot be returned by mistake.
  await cancelChooser.setFiles([]);
  const cancelled = await page.evaluate(() => globalThis.bench.capturedOnce());
  check(cancelled === null, 'closing the chooser without a file gives no photo');

  // Take the real photo again for the pipeline.
  const [again] = await Promise.all([page.waitForEvent('filechooser'), page.click('#take')]);
  // Needed because the cancelled attempt left the page without a photo, and pipeline() would
  // throw.
  await again.setFiles(photoPath);

  // The function runs inside the page and cannot see this script's variables, so runs is passed as
  // an argument.
  const r = await page.evaluate((n) => globalThis.bench.pipeline(n), runs);
  console.log(
    `\nPhoto pipeline on camera-12mp.jpg (${r.inputHeader.width}x${r.inputHeader.height} stored, EXIF orientation ${r.inputHeader.orientation}, ${kib(r.inputBytes)}), ${runs} timed runs after one warm-up`,
  );
  console.log(
    `  pipeline (compressImage): median ${r.pipelineMs.length ? r.pipelineMedianMs.toFixed(0) : '-'} ms  [${r.pipelineMs.map((x) => x.toFixed(0)).join(', ')}]`,
  );
  console.log(
    `    passes: ${r.passes.map((p) => `q${p.quality}`).join(', ')}; output ${r.outputBytes} bytes (${kib(r.outputBytes)}), ${r.outputHeader.width}x${r.outputHeader.height}`,
  );
  console.log(
    `  floor (one encodeJpeg pass, q78, min 1024): median ${r.floorMedianMs.toFixed(0)} ms  [${r.floorMs.map((x) => x.toFixed(0)).join(', ')}], ${kib(r.floorBytes)}`,
  );
  // How many single passes the whole pipeline costs: medians of 600 ms and 200 ms give 3.00.
  console.log(`  ratio pipeline / floor: ${(r.pipelineMedianMs / r.floorMedianMs).toFixed(2)}`);

  // Strength 127 spreads the noise over nearly the full 0 to 255 range, which compresses badly and
  // keeps the output large.
  const noisy = await page.evaluate((n) => globalThis.bench.noisyPipeline(n, 127), runs);
  console.log(
    `\nWorst case: a noisy 1200x1600 photo made in the page (${kib(noisy.inputBytes)}) that stays above 400 KiB`,
  );
  console.log(
    `  pipeline: median ${noisy.pipelineMedianMs.toFixed(0)} ms  [${noisy.pipelineMs.map((x) => x.toFixed(0)).join(', ')}]`,
  );
  console.log(
    `    passes: ${noisy.passes.map((p) => `q${p.quality}`).join(', ')}; output ${kib(noisy.outputBytes)}, ${noisy.outputHeader.width}x${noisy.outputHeader.height}`,
  );
  console.log(
    `  floor (one pass): median ${noisy.floorMedianMs.toFixed(0)} ms; ratio ${(noisy.pipelineMedianMs / noisy.floorMedianMs).toFixed(2)}`,
  );

  console.log('\nOutput checks');
  check(
    r.shownSize[0] === 3000 && r.shownSize[1] === 4000,
    `chromium shows the original upright as ${r.shownSize.join('x')} (EXIF honoured)`,
  );
  // 1024 / 3000 is about 0.3413, and 4000 times that is 1365.3, rounded to 1365. Swapped sides
  // would mean that the rotation was lost.
  check(
    r.outputHeader.width === 1024 && r.outputHeader.height === 1365,
    `output is portrait ${r.outputHeader.width}x${r.outputHeader.height} (3000x4000 scaled to a 1024 short side)`,
  );
  // The factor of three leaves room for compression loss but demands a clear winner: a clockwise
  // difference of 4 needs more than 12 the other way. An unturned or ambiguous picture gives
  // similar values and fails.
  check(
    r.differenceClockwise < r.differenceCounterClockwise / 3,
    `output matches the stored pixels turned clockwise (mean difference ${r.differenceClockwise.toFixed(1)} vs ${r.differenceCounterClockwise.toFixed(1)} counter-clockwise)`,
  );
  // Two separate looks: the parsed header's flag, and a search of all the output bytes that does
  // not depend on the segment structure.
  check(
    !r.outputHeader.hasExif && !r.outputHasExifText && !r.outputHasGpsText,
    'output has no EXIF segment and no "Exif"/"GPS" bytes',
  );
  // Only the limit of 3 × 1024 × 1024 bytes decides the check. The target of 400 × 1024 = 409,600
  // bytes is just reported in the text.
  check(
    r.outputBytes <= 3_145_728,
    `output within the 3 MiB send limit (${kib(r.outputBytes)}; 400 KiB target ${r.outputBytes <= 409_600 ? 'met' : 'not met after the last pass'})`,
  );

  // Geolocation: granted with a position, then blocked.
  console.log('\nGeolocation (navigator.geolocation adapter)');
  // Permissions and position belong to a browser context, so this grant does not reach the blocked
  // case below.
  const granted = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: { latitude: -6.2, longitude: 106.816666, accuracy: 12 },
  });
  const gp = await granted.newPage();
  await gp.goto(server.url);
  await gp.waitForFunction(() => globalThis.benchReady === true);
  const g = await gp.evaluate(() => globalThis.bench.geolocation());
  check(
    g.permissionBefore === 'granted' && g.generalPermission === 'granted',
    `granted site: permission ${g.permissionBefore} / ${g.generalPermission}`,
  );
  // The latitude is compared within a millionth of a degree to allow for floating-point error. If
  // there is no fix, the text shows the error instead.
  check(
    g.fix && Math.abs(g.fix.latitude + 6.2) < 1e-6 && g.fix.accuracy === 12 && g.fix.mocked === false,
    `fix ${JSON.stringify(g.fix ?? g.fixError)}`,
  );
  check(
    g.requested === 'granted' && g.generalRequested === 'granted',
    `request answers ${g.requested} / ${g.generalRequested}`,
  );
  check(g.lastKnown !== null, 'last known position available');
  check(g.settingsOpened === false, 'a page cannot open the app settings (false)');
  await granted.close();

  const blocked = await browser.newContext();
  const bp = await blocked.newPage();
  await bp.goto(server.url);
  await bp.waitForFunction(() => globalThis.benchReady === true);
  const b = await bp.evaluate(() => globalThis.bench.geolocation());
  // The exact message is required, so a timeout or another failure does not pass as a denial.
  check(b.fixError === 'Location permission denied', `blocked site: position fails with "${b.fixError}"`);
  // Any answer but granted is accepted, since an ungranted site need not report one fixed state.
  check(
    b.requested !== 'granted' && b.generalRequested !== 'granted',
    `request answers ${b.requested} / ${b.generalRequested}`,
  );
  check(b.lastKnown === null, 'no last known position');
  await blocked.close();
} finally {
  // Runs after a thrown error too; a browser or server left open would keep the process from
  // ending.
  await browser.close();
  await server.close();
}

if (problems.length) {
  console.log(`\n${problems.length} check(s) failed`);
  // Sets the code without calling exit(), so pending output is still written before the process
  // ends.
  process.exitCode = 1;
}
