// After `expo export -p web`: what makes the export an installable web app. The icons (from
// assets/logo.png), the manifest (from app.json's "web" settings), their links in index.html,
// and a service worker (Workbox) that caches the app shell and its static files, never an API
// answer, a stored photo or the panel.
import { createRequire } from 'node:module';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Paths the app never owns; the same list the backend keeps for its index.html fallback. */
export const NOT_THE_APP = [/^\/(api|admin|storage|mobile|push)(\/|$)/, /^\/(login|logout|register)(\/|$)/];

/** One pixel of `src` at (x, y) in its own coordinates, bilinear, alpha-premultiplied. */
function sample(src, x, y) {
  const x0 = Math.max(0, Math.min(src.width - 1, Math.floor(x)));
  const y0 = Math.max(0, Math.min(src.height - 1, Math.floor(y)));
  const x1 = Math.min(src.width - 1, x0 + 1);
  const y1 = Math.min(src.height - 1, y0 + 1);
  const fx = Math.min(1, Math.max(0, x - x0));
  const fy = Math.min(1, Math.max(0, y - y0));
  const out = [0, 0, 0, 0];
  for (const [px, py, w] of [
    [x0, y0, (1 - fx) * (1 - fy)],
    [x1, y0, fx * (1 - fy)],
    [x0, y1, (1 - fx) * fy],
    [x1, y1, fx * fy],
  ]) {
    const i = (py * src.width + px) * 4;
    const a = src.data[i + 3] / 255;
    out[0] += src.data[i] * a * w;
    out[1] += src.data[i + 1] * a * w;
    out[2] += src.data[i + 2] * a * w;
    out[3] += a * w;
  }
  return out;
}

const hexColour = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/**
 * A square PNG of `size` with the logo scaled into its middle `fill` share, over `background`
 * (a #rrggbb colour) or transparent. Each target pixel averages 3x3 samples, so a shrunk logo
 * keeps smooth edges.
 */
export function drawIcon(logo, size, { fill = 1, background = null } = {}) {
  const png = new PNG({ width: size, height: size });
  const bg = background ? hexColour(background) : null;
  const inner = size * fill;
  const offset = (size - inner) / 2;
  const scale = logo.width / inner;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const dy of [-1 / 3, 0, 1 / 3]) {
        for (const dx of [-1 / 3, 0, 1 / 3]) {
          const sx = (x + 0.5 + dx - offset) * scale - 0.5;
          const sy = (y + 0.5 + dy - offset) * scale - 0.5;
          if (sx < -0.5 || sy < -0.5 || sx > logo.width - 0.5 || sy > logo.height - 0.5) continue;
          const s = sample(logo, sx, sy);
          r += s[0] / 9;
          g += s[1] / 9;
          b += s[2] / 9;
          a += s[3] / 9;
        }
      }
      const i = (y * size + x) * 4;
      if (bg) {
        png.data[i] = Math.round(r + bg[0] * (1 - a));
        png.data[i + 1] = Math.round(g + bg[1] * (1 - a));
        png.data[i + 2] = Math.round(b + bg[2] * (1 - a));
        png.data[i + 3] = 255;
      } else {
        png.data[i] = a > 0 ? Math.round(r / a) : 0;
        png.data[i + 1] = a > 0 ? Math.round(g / a) : 0;
        png.data[i + 2] = a > 0 ? Math.round(b / a) : 0;
        png.data[i + 3] = Math.round(a * 255);
      }
    }
  }
  return PNG.sync.write(png);
}

/** The icons of the manifest: 192 and 512 as they are, and a maskable one inside its safe zone. */
function writeIcons(distDir, web) {
  const logo = PNG.sync.read(readFileSync(path.join(repoRoot, 'assets', 'logo.png')));
  mkdirSync(path.join(distDir, 'icons'), { recursive: true });
  const icons = [
    { file: 'icon-192.png', size: 192, purpose: 'any' },
    { file: 'icon-512.png', size: 512, purpose: 'any' },
    // The maskable icon's safe zone is the middle circle of 80 %: the logo fills it.
    { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable', fill: 0.8, background: web.themeColor },
  ];
  for (const icon of icons) {
    writeFileSync(path.join(distDir, 'icons', icon.file), drawIcon(logo, icon.size, icon));
  }
  return icons.map((icon) => ({
    src: `/icons/${icon.file}`,
    sizes: `${icon.size}x${icon.size}`,
    type: 'image/png',
    purpose: icon.purpose,
  }));
}

export function manifestFrom(appJson, icons) {
  const expo = appJson.expo;
  const web = expo.web ?? {};
  return {
    id: web.startUrl ?? '/',
    name: web.name ?? expo.name,
    short_name: web.shortName ?? expo.name,
    description: web.description,
    lang: web.lang ?? 'id',
    start_url: web.startUrl ?? '/',
    scope: web.scope ?? '/',
    display: web.display ?? 'standalone',
    orientation: web.orientation ?? expo.orientation,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons,
  };
}

const escapeAttr = (text) =>
  String(text).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** index.html with the manifest, the theme colour, the description and the touch icon linked. */
export function linkManifest(html, manifest) {
  const tags = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${escapeAttr(manifest.theme_color)}" />`,
    `<meta name="description" content="${escapeAttr(manifest.description)}" />`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  ].filter((tag) => !html.includes(tag));
  return html.replace('</head>', `${tags.join('')}</head>`);
}

async function writeServiceWorker(distDir) {
  // The build tool is a development package; a missing one fails the build with its reason.
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,ttf,woff,woff2,png,ico,svg,webmanifest}'],
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json'],
    swDest: path.join(distDir, 'sw.js'),
    // The bundle and the icon font are over Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Expo's bundles and assets carry their content hash in the name.
    dontCacheBustURLsMatching: /(\/_expo\/static\/|\.[0-9a-f]{32}(@\dx)?\.[a-z0-9]+$)/,
    // Every screen's address opens the app shell, offline too; nothing of the backend does.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_THE_APP,
    // No runtime caching: API answers, photos and the push stream always go to the network.
    runtimeCaching: [],
    // A new deploy waits until the person chooses "Muat ulang" (a SKIP_WAITING message).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  return { count, size, warnings };
}

/** Runs every step on an export in `distDir`; throws when one fails. */
export async function buildWebApp({ distDir, log = console.log } = {}) {
  const appJson = JSON.parse(readFileSync(path.join(repoRoot, 'app.json'), 'utf8'));
  const icons = writeIcons(distDir, appJson.expo.web ?? {});
  const manifest = manifestFrom(appJson, icons);
  writeFileSync(path.join(distDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  const indexFile = path.join(distDir, 'index.html');
  writeFileSync(indexFile, linkManifest(readFileSync(indexFile, 'utf8'), manifest));
  const sw = await writeServiceWorker(distDir);
  for (const warning of sw.warnings) log(`[web app] ${warning}`);
  log(`[web app] manifest, icons and service worker (${sw.count} files, ${Math.round(sw.size / 1024)} KB)`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const distDir = path.resolve(process.argv[2] ?? path.join(repoRoot, 'dist'));
  buildWebApp({ distDir }).catch((error) => {
    console.error(`[web app] ${error.message}`);
    process.exit(1);
  });
}
