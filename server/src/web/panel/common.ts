import type { Context, Hono } from 'hono';
import type { Clock } from '../../clock.js';
import type { Db } from '../../db/index.js';
import type { UserRow } from '../../db/rows.js';
import type { PushHub } from '../../push/push_hub.js';
import type { TokenContext } from '../../auth/index.js';
import { html, type SafeHtml } from '../html.js';
import { layout } from '../layout.js';
import type { WebSession } from '../session.js';

/** Leave decisions live with the leave API (they move balances); the panel only calls them. */
export interface LeaveDecisions {
  approve(leaveId: number, admin: UserRow): { user_id: number; start_date: string; end_date: string };
  reject(
    leaveId: number,
    admin: UserRow,
    reason: string,
  ): { user_id: number; start_date: string; end_date: string };
}

export interface PanelDeps extends TokenContext {
  db: Db;
  clock: Clock;
  leaves: LeaveDecisions;
  hub?: PushHub;
}

/** Result texts after a form post, picked by code so that no request text is echoed back. */
const DONE: Record<string, string> = {
  approved: 'Pengajuan cuti disetujui.',
  rejected: 'Pengajuan cuti ditolak.',
  posted: 'Pengumuman diterbitkan.',
  deleted: 'Pengumuman dihapus.',
  replied: 'Balasan terkirim.',
  zone_saved: 'Zona disimpan.',
  shift_saved: 'Shift disimpan.',
  assigned: 'Shift ditetapkan untuk karyawan.',
};
export const FAILED: Record<string, string> = {
  csrf: 'Formulir kedaluwarsa. Muat ulang halaman lalu coba lagi.',
  invalid: 'Data yang diisi tidak valid.',
  missing: 'Data tidak ditemukan.',
  decided: 'Pengajuan ini sudah diputuskan.',
  reason: 'Alasan penolakan wajib diisi.',
  balance: 'Sisa cuti karyawan tidak mencukupi.',
};

export function flashOf(c: Context): { kind: 'ok' | 'err'; text: string } | null {
  const done = c.req.query('done');
  if (done && DONE[done]) return { kind: 'ok', text: DONE[done] };
  const err = c.req.query('err');
  if (err && FAILED[err]) return { kind: 'err', text: FAILED[err] };
  return null;
}

export function page(c: Context, s: WebSession, title: string, body: SafeHtml) {
  const signedIn = { name: s.user.name, csrf: s.csrf, embedded: s.embedded };
  return c.html(layout({ title, body, signedIn, path: c.req.path, flash: flashOf(c) }));
}

/** A panel list: its column headings, the line shown when it has no rows, and the rows. */
export function listTable(headings: readonly string[], empty: string, rows: readonly SafeHtml[]): SafeHtml {
  return html`<table class="list">
    <thead>
      <tr>
        ${headings.map((h) => html`<th>${h}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${
        rows.length === 0
          ? html`<tr>
              <td colspan="${headings.length}" class="muted empty">${empty}</td>
            </tr>`
          : ''
      }
      ${rows}
    </tbody>
  </table>`;
}

export const csrfField = (s: WebSession) => html`<input type="hidden" name="_token" value="${s.csrf}" />`;

export const num = (v: unknown): number | null => {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : null;
};
export const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
export const HM_RE = /^([01]\d|2[0-3]):[0-5]\d$/;
export const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

export type Form = Record<string, unknown>;

/** What each page module mounts its routes with. */
export interface PanelContext {
  app: Hono<any>;
  deps: PanelDeps;
  db: Db;
  clock: Clock;
  sessionOf: (c: Context) => WebSession;
  /** Wraps a form handler: checks the form token, then runs it; the handler answers a redirect path. */
  post: (path: string, back: string, handler: (c: Context, s: WebSession, form: Form) => string) => void;
}
