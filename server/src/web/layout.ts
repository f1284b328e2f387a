import { html, raw, type SafeHtml } from './html.js';
import { STYLE } from './style.js';

const BRAND = 'Panel HRD & Admin';

/** The panel's menu: address and name of each page. */
export const MENU: readonly (readonly [string, string])[] = [
  ['/admin', 'Dasbor'],
  ['/admin/leaves', 'Cuti'],
  ['/admin/announcements', 'Pengumuman'],
  ['/admin/chat', 'Chat'],
  ['/admin/zones', 'Zona'],
  ['/admin/shifts', 'Shift'],
];

export interface SignedIn {
  name: string;
  /** The session's form token, for the logout form. */
  csrf: string;
  /**
   * Opened through the app's bridge: the app's own top bar already shows the title and the
   * logout, so the panel's header holds only the menu and its logout moves to the foot.
   */
  embedded: boolean;
}

export interface LayoutOptions {
  title: string;
  body: SafeHtml;
  signedIn?: SignedIn;
  /** The request's path, to mark the menu entry of the page shown. */
  path?: string;
  flash?: { kind: 'ok' | 'err'; text: string } | null;
  /** The page is the logout question itself: no second logout at the foot. */
  asksLogout?: boolean;
}

function menuEntryOf(path: string): string | null {
  let best: string | null = null;
  for (const [href] of MENU) {
    const match = href === '/admin' ? path === href : path === href || path.startsWith(`${href}/`);
    if (match && (best === null || href.length > best.length)) best = href;
  }
  return best;
}

const logoutForm = (s: SignedIn) =>
  html`<form method="post" action="/logout" class="inline">
    <input type="hidden" name="_token" value="${s.csrf}" /><button type="submit" class="link">Logout</button>
  </form>`;

function header(s: SignedIn | undefined, path: string): SafeHtml {
  const bar = s?.embedded
    ? ''
    : html`<div class="bar">
        <span class="brand">${BRAND}</span
        >${s ? html`<span class="who">${s.name}</span>${logoutForm(s)}` : ''}
      </div>`;
  const current = menuEntryOf(path);
  const menu = s
    ? html`<nav class="menu" aria-label="Menu panel">
        <ul>
          ${MENU.map(
            ([href, name]) =>
              html`<li>
                <a href="${href}" ${href === current ? raw('aria-current="page"') : ''}>${name}</a>
              </li>`,
          )}
        </ul>
      </nav>`
    : '';
  return html`<header class="top">${bar}${menu}</header>`;
}

/** One page of the web side: the header (one, whatever the page), the flash line, the body. */
export function layout({ title, body, signedIn, path = '', flash, asksLogout }: LayoutOptions): string {
  const foot =
    signedIn?.embedded && !asksLogout
      ? html`<footer class="foot"><span>Masuk sebagai ${signedIn.name}</span>${logoutForm(signedIn)}</footer>`
      : '';
  return `<!doctype html>${html`<html lang="id">
    <head>
      <meta charset="utf-8" />
      <meta name="viewport" content="width=device-width,initial-scale=1" />
      <title>${title} · ${BRAND}</title>
      <style>
        ${raw(STYLE)}
      </style>
    </head>
    <body>
      ${header(signedIn, path)}
      <main>
        ${flash ? html`<div class="flash ${flash.kind}" role="status">${flash.text}</div>` : ''}${body}
      </main>
      ${foot}
    </body>
  </html>`}`;
}
