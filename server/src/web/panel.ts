import type { Context, Hono } from 'hono';
import type { Clock } from '../clock.js';
import { addDays, iso, wib } from '../clock.js';
import type { Db } from '../db/index.js';
import type { AnnouncementRow, ChatRow, ShiftRow, UserRow, ZoneRow } from '../db/rows.js';
import { notifyEmployees, notifyUser, pushToEmployees } from '../push/notify.js';
import type { PushHub } from '../push/push_hub.js';
import { html, layout, type SafeHtml } from './html.js';
import { currentSession, formAllowed, type WebSession } from './session.js';
import type { TokenContext } from '../auth/index.js';

/** Leave decisions live with the leave API (they move balances); the panel only calls them. */
export interface LeaveDecisions {
  /**
   * The returned employee id and dates feed the notice sent after the decision. A refusal is
   * signalled by throwing; `decide` reads a string `code` from the error to choose the message.
   */
  approve(leaveId: number, admin: UserRow): { user_id: number; start_date: string; end_date: string };
  reject(
    leaveId: number,
    admin: UserRow,
    reason: string,
  ): { user_id: number; start_date: string; end_date: string };
}

/**
 * Extends `TokenContext` so that the same object can be handed to `currentSession` as it is.
 */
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
/**
 * The keys must cover the codes of `LeaveDecisionFailure` (missing, decided, balance, invalid),
 * since `decide` looks them up here and falls back to `invalid` for a code without a text. The
 * keys `csrf` and `reason` are set by this module's own checks.
 */
const FAILED: Record<string, string> = {
  csrf: 'Formulir kedaluwarsa. Muat ulang halaman lalu coba lagi.',
  invalid: 'Data yang diisi tidak valid.',
  missing: 'Data tidak ditemukan.',
  decided: 'Pengajuan ini sudah diputuskan.',
  reason: 'Alasan penolakan wajib diisi.',
  balance: 'Sisa cuti karyawan tidak mencukupi.',
};

/**
 * Looks at `done` before `err`, so if a URL carries both, the success text wins. With neither
 * present the result is null and the page gets no flash.
 */
function flashOf(c: Context): { kind: 'ok' | 'err'; text: string } | null {
  const done = c.req.query('done');
  if (done && DONE[done]) return { kind: 'ok', text: DONE[done] };
  const err = c.req.query('err');
  if (err && FAILED[err]) return { kind: 'err', text: FAILED[err] };
  return null;
}

/**
 * Renders go through here so that the outcome code left in the URL by a redirect is shown on
 * whichever page the redirect led to.
 */
function page(c: Context, s: WebSession, title: string, body: SafeHtml) {
  return c.html(layout({ title, body, userName: s.user.name, csrf: s.csrf, flash: flashOf(c) }));
}

/**
 * Has to be placed inside each form that posts to the panel: the POST routes compare `_token` with
 * the session, and a form without it ends in the `csrf` message.
 */
const csrfField = (s: WebSession) => html`<input type="hidden" name="_token" value="${s.csrf}" />`;

/**
 * Shows a stored timestamp in WIB. Null or empty gives '-', and text that does not parse as a date
 * is shown unchanged instead of raising an error.
 */
function fmtWib(isoText: string | null): string {
  if (!isoText) return '-';
  const d = new Date(isoText);
  if (Number.isNaN(d.getTime())) return isoText;
  const p = wib(d);
  return `${p.date} ${p.time}`;
}

/**
 * Returns null for a missing, blank or non-numeric field, so callers must compare with null: 0 is
 * a valid result, for example a latitude on the equator. The blank test is needed because
 * `Number('')` is 0, which would let an empty field pass as a number. '-6.2' gives -6.2, while
 * '6,2' gives null.
 */
const num = (v: unknown): number | null => {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : null;
};
/**
 * A parsed body can hold a file instead of a string; that and a missing field both become '',
 * which the handlers treat as not filled in.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
/**
 * Accepts 00:00 to 23:59 with two-digit hours: '09:05' passes, '9:05' and '24:00' do not.
 */
const HM_RE = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Fixes the zero-padded year-month-day shape. Text in this shape sorts in date order, which the
 * `start_date` and `end_date` comparisons of the shift assignment build on.
 */
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

type Form = Record<string, unknown>;

/**
 * Registration order matters here. The session check has to come before the routes it covers, and
 * a fixed path such as `/admin/shifts/assign` before the parameter route that would also match it.
 */
export function mountPanel(app: Hono<any>, deps: PanelDeps): void {
  const { db, clock } = deps;

  // Every panel page needs an administrator's session; anything else goes to the sign-in page.
  // ("/admin/*" also covers "/admin" itself.)
  app.use('/admin/*', async (c, next) => {
    // Returning the redirect without calling `next` stops the request here, so the page handlers
    // do not run without a session.
    const s = currentSession(c, deps);
    if (!s) return c.redirect('/login', 302);
    c.set('panelSession', s);
    await next();
  });

  // The cast holds because the check above sets `panelSession` before it lets a request through. A
  // route outside `/admin` would get undefined here.
  const sessionOf = (c: Context) => c.get('panelSession') as WebSession;

  /** Wraps a form handler: checks the form token, then runs it; the handler answers a redirect path. */
  const post = (path: string, back: string, handler: (c: Context, s: WebSession, form: Form) => string) => {
    // The token is checked before the handler is called, so a refused form changes nothing. Status
    // 303 makes the browser fetch the target with GET, and reloading the result page does not send
    // the form again. `back` is a fixed path to which the error code is appended, so it must not
    // contain a query of its own.
    app.post(path, async (c) => {
      const s = sessionOf(c);
      const form = (await c.req.parseBody()) as Form;
      if (!formAllowed(c, s, form._token)) return c.redirect(`${back}?err=csrf`, 303);
      return c.redirect(handler(c, s, form), 303);
    });
  };

  app.get('/admin', (c) => {
    const s = sessionOf(c);
    // The day is taken in WIB, not UTC: at 18:00 UTC the date there is already the next one, and
    // the attendance count must use that day.
    const today = wib(clock.now()).date;
    // Each query passed in must name its result `n`. A COUNT without grouping yields one row even
    // for an empty table, so reading `.n` needs no check for a missing row.
    const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
    const pending = count(`SELECT COUNT(*) AS n FROM leave_requests WHERE status = 'pending'`);
    const employees = count(`SELECT COUNT(*) AS n FROM users WHERE user_type <> 'admin' AND is_active = 1`);
    const present = count(`SELECT COUNT(*) AS n FROM attendances WHERE work_date = ?`, today);
    const unread = count(
      `SELECT COUNT(*) AS n FROM chat_messages WHERE sender_type = 'user' AND read_at IS NULL AND deleted_at IS NULL`,
    );
    return page(
      c,
      s,
      'Dasbor',
      html`<h1>Dasbor</h1>
        <div class="grid">
          <a class="card" href="/admin/leaves"
            ><div class="stat">${pending}</div>
            Pengajuan cuti menunggu</a
          >
          <div class="card">
            <div class="stat">${present}/${employees}</div>
            Absen hari ini (${today})
          </div>
          <a class="card" href="/admin/chat"
            ><div class="stat">${unread}</div>
            Pesan chat belum dibaca</a
          >
        </div>`,
    );
  });

  // ---- leave requests ----
  app.get('/admin/leaves', (c) => {
    const s = sessionOf(c);
    // Only the exact value `all` lifts the filter; any other or missing value shows the pending
    // requests.
    const all = c.req.query('status') === 'all';
    // The interpolated part is one of two fixed strings, so no request text enters the SQL. The id
    // breaks ties between equal creation times and keeps the order stable. At most the 200 newest
    // rows are listed, in either view.
    const rows = db
      .prepare(
        `SELECT r.*, u.name AS user_name, u.nik AS user_nik, t.name AS type_name
         FROM leave_requests r JOIN users u ON u.id = r.user_id JOIN leave_types t ON t.id = r.leave_type_id
         ${all ? '' : `WHERE r.status = 'pending'`}
         ORDER BY r.created_at DESC, r.id DESC LIMIT 200`,
      )
      .all() as Record<string, any>[];
    const body = html`<h1>Pengajuan Cuti</h1>
      <p><a href="/admin/leaves">Menunggu</a> · <a href="/admin/leaves?status=all">Semua</a></p>
      <table>
        <thead>
          <tr>
            <th>Karyawan</th>
            <th>Jenis</th>
            <th>Tanggal</th>
            <th>Hari</th>
            <th>Alasan</th>
            <th>Status</th>
            <th>Aksi</th>
          </tr>
        </thead>
        <tbody>
          ${
            rows.length === 0
              ? html`<tr>
                  <td colspan="7" class="muted">Tidak ada pengajuan.</td>
                </tr>`
              : ''
          }
          ${rows.map(
            (r) =>
              html`<tr data-leave-id="${r.id}">
                <td>
                  ${r.user_name}
                  <div class="muted">${r.user_nik ?? ''}</div>
                </td>
                <td>${r.type_name}</td>
                <td>${r.start_date} s/d ${r.end_date}</td>
                <td>${r.total_days}</td>
                <td>
                  ${r.reason}${r.attachment_path ? html`<div><a href="/storage/${r.attachment_path}" target="_blank">Lampiran</a></div>` : ''}
                </td>
                <td>
                  <span class="badge ${r.status}">${r.status}</span
                  >${r.rejection_reason ? html`<div class="muted">${r.rejection_reason}</div>` : ''}
                </td>
                <td>
                  ${
                    r.status === 'pending'
                      ? html`<form class="inline" method="post" action="/admin/leaves/${r.id}/approve">
                            ${csrfField(s)}<button class="ok" type="submit">Setujui</button>
                          </form>
                          <form method="post" action="/admin/leaves/${r.id}/reject" class="row">
                            ${csrfField(s)}
                            <input
                              name="reason"
                              placeholder="Alasan penolakan"
                              required
                              maxlength="500"
                            /><button class="danger" type="submit">Tolak</button>
                          </form>`
                      : ''
                  }
                </td>
              </tr>`,
          )}
        </tbody>
      </table>`;
    return page(c, s, 'Pengajuan Cuti', body);
  });

  // Shared by both decision routes. It checks the cheap conditions first, lets `deps.leaves` make
  // the decision, and sends the employee's notice last, so a failed decision notifies nobody. The
  // return value is the redirect path that `post` expects.
  const decide = (c: Context, s: WebSession, form: Form, approve: boolean): string => {
    const id = Number(c.req.param('id'));
    // Stops 'abc' (NaN), '1.5' and '0' before they reach a query.
    if (!Number.isInteger(id) || id <= 0) return '/admin/leaves?err=missing';
    // Capped at 500 characters, the same limit as the input's `maxlength`, which a request sent
    // without the page's form does not obey. The approval form has no such field, so its reason is
    // '' and goes unused.
    const reason = text(form.reason).slice(0, 500);
    if (!approve && reason === '') return '/admin/leaves?err=reason';
    // This early look gives a precise message without calling the leave API. It does not settle
    // the matter: a decision made by someone else after this read still has to be refused by
    // `deps.leaves`, whose error is handled in the catch below.
    const current = db.prepare('SELECT status FROM leave_requests WHERE id = ?').get(id) as
      { status: string } | undefined;
    if (!current) return '/admin/leaves?err=missing';
    if (current.status !== 'pending') return '/admin/leaves?err=decided';
    let decided: { user_id: number; start_date: string; end_date: string };
    try {
      decided = approve ? deps.leaves.approve(id, s.user) : deps.leaves.reject(id, s.user, reason);
    } catch (err) {
      // A known code passes straight into the URL: an error with code 'balance' leads to
      // `err=balance`. An error without a string code, or with one that has no text in `FAILED`,
      // is reported as `invalid`.
      const code = (err as { code?: unknown }).code;
      return `/admin/leaves?err=${typeof code === 'string' && FAILED[code] ? code : 'invalid'}`;
    }
    const range = `${decided.start_date} s/d ${decided.end_date}`;
    // Reached only after the decision call has returned. The date range comes from its result,
    // because the earlier query fetched nothing but the status.
    notifyUser(
      db,
      decided.user_id,
      approve
        ? {
            type: 'leave_approved',
            title: 'Cuti Disetujui',
            body: `Pengajuan cuti Anda (${range}) telah disetujui.`,
            data: { leave_request_id: id },
          }
        : {
            type: 'leave_rejected',
            title: 'Cuti Ditolak',
            body: `Pengajuan cuti Anda (${range}) ditolak: ${reason}`,
            data: { leave_request_id: id },
          },
      clock.now(),
      deps.hub,
    );
    return `/admin/leaves?done=${approve ? 'approved' : 'rejected'}`;
  };
  post('/admin/leaves/:id/approve', '/admin/leaves', (c, s, f) => decide(c, s, f, true));
  post('/admin/leaves/:id/reject', '/admin/leaves', (c, s, f) => decide(c, s, f, false));

  // ---- announcements ----
  app.get('/admin/announcements', (c) => {
    const s = sessionOf(c);
    // An entry without a publication time is sorted by its creation time, and the table shows the
    // same fallback. Expiry is not tested here, so expired announcements stay listed and can still
    // be deleted.
    const rows = db
      .prepare(
        'SELECT * FROM announcements WHERE is_active = 1 ORDER BY COALESCE(published_at, created_at) DESC, id DESC',
      )
      .all() as AnnouncementRow[];
    const body = html`<h1>Pengumuman</h1>
      <form class="card" method="post" action="/admin/announcements">
        ${csrfField(s)} <label for="a-title">Judul</label
        ><input id="a-title" name="title" required maxlength="200" style="width:100%" />
        <label for="a-content">Isi</label
        ><textarea id="a-content" name="content" rows="4" required maxlength="5000"></textarea>
        <div class="row">
          <div>
            <label for="a-priority">Prioritas</label
            ><select id="a-priority" name="priority">
              <option value="normal">Normal</option>
              <option value="high">Tinggi</option>
              <option value="urgent">Urgen</option>
              <option value="low">Rendah</option>
            </select>
          </div>
          <div>
            <label for="a-expires">Kadaluarsa (opsional)</label
            ><input id="a-expires" type="date" name="expires_at" />
          </div>
          <button type="submit">Terbitkan</button>
        </div>
      </form>
      <table>
        <thead>
          <tr>
            <th>Judul</th>
            <th>Prioritas</th>
            <th>Terbit</th>
            <th>Kadaluarsa</th>
            <th></th>
          </tr>
        </thead>
        <tbody>
          ${rows.map(
            (a) =>
              html`<tr data-announcement-id="${a.id}">
                <td>
                  <strong>${a.title}</strong>
                  <div class="muted">${a.content}</div>
                </td>
                <td>${a.priority}</td>
                <td>${fmtWib(a.published_at ?? a.created_at)}</td>
                <td>${fmtWib(a.expires_at)}</td>
                <td>
                  <form class="inline" method="post" action="/admin/announcements/${a.id}/delete">
                    ${csrfField(s)}<button class="danger" type="submit">Hapus</button>
                  </form>
                </td>
              </tr>`,
          )}
        </tbody>
      </table>`;
    return page(c, s, 'Pengumuman', body);
  });

  post('/admin/announcements', '/admin/announcements', (_c, s, form) => {
    // Title and content are trimmed before the checks, so a field of spaces counts as empty.
    const title = text(form.title);
    const content = text(form.content);
    // An unknown or missing priority becomes `normal` instead of failing the form.
    const priority = ['urgent', 'high', 'normal', 'low'].includes(text(form.priority))
      ? text(form.priority)
      : 'normal';
    // Optional: left empty, it is stored as null, meaning no expiry. The date 2025-03-10 becomes
    // 23:59:59 at +07:00, which is 16:59:59 UTC on the same day.
    const expires = text(form.expires_at);
    // Repeats the form's `required` and `maxlength` limits, because those are enforced by the
    // browser alone.
    if (!title || !content || title.length > 200 || content.length > 5000)
      return '/admin/announcements?err=invalid';
    if (expires && !DATE_RE.test(expires)) return '/admin/announcements?err=invalid';
    // One timestamp serves publication, creation and update, so the three columns agree exactly on
    // a new row.
    const now = iso(clock.now());
    // An expiry date means "until the end of that day" in WIB.
    const expiresAt = expires ? iso(new Date(Date.parse(`${expires}T23:59:59+07:00`))) : null;
    const info = db
      .prepare(
        `INSERT INTO announcements (title, content, priority, published_at, expires_at, is_active, created_by, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
      )
      .run(title, content, priority, now, expiresAt, s.user.id, now, now);
    // Sent after the insert because the notice carries the new row's id. Long content is shortened
    // to 140 characters in total: text of 141 or more keeps its first 137 and gains three dots,
    // while exactly 140 goes out whole.
    notifyEmployees(
      db,
      {
        type: 'announcement',
        title: `Pengumuman: ${title}`,
        body: content.length > 140 ? `${content.slice(0, 137)}...` : content,
        data: { announcement_id: Number(info.lastInsertRowid), priority },
      },
      clock.now(),
      deps.hub,
    );
    return '/admin/announcements?done=posted';
  });

  post('/admin/announcements/:id/delete', '/admin/announcements', (c) => {
    const id = Number(c.req.param('id'));
    // Deleting only clears `is_active`, so the row stays in the table. Testing the flag here makes
    // a second delete of the same announcement answer `missing` and send no further push.
    const row = db.prepare('SELECT id FROM announcements WHERE id = ? AND is_active = 1').get(id);
    if (!row) return '/admin/announcements?err=missing';
    db.prepare('UPDATE announcements SET is_active = 0, updated_at = ? WHERE id = ?').run(
      iso(clock.now()),
      id,
    );
    // Carries the id and no title or body, unlike the other pushes here, since it is marked
    // `dataOnly`.
    pushToEmployees(
      db,
      { type: 'announcement_deleted', data: { announcement_id: id }, dataOnly: true },
      deps.hub,
    );
    return '/admin/announcements?done=deleted';
  });

  // ---- chat ----
  app.get('/admin/chat', (c) => {
    const s = sessionOf(c);
    // Builds one row per employee from the messages themselves, so somebody who has no undeleted
    // message in the admin conversation does not appear. The CASE adds 1 for each unread message
    // written by the employee; replies from administrators add 0. For two unread messages and
    // three replies, `unread` is 2.
    const rows = db
      .prepare(
        `SELECT u.id, u.name, u.nik,
           SUM(CASE WHEN m.sender_type = 'user' AND m.read_at IS NULL THEN 1 ELSE 0 END) AS unread,
           MAX(m.created_at) AS last_at
         FROM chat_messages m JOIN users u ON u.id = m.user_id
         WHERE m.deleted_at IS NULL AND m.recipient_type = 'admin'
         GROUP BY u.id ORDER BY last_at DESC`,
      )
      .all() as { id: number; name: string; nik: string | null; unread: number; last_at: string }[];
    const body = html`<h1>Chat</h1>
      <table>
        <thead>
          <tr>
            <th>Karyawan</th>
            <th>Belum dibaca</th>
            <th>Terakhir</th>
          </tr>
        </thead>
        <tbody>
          ${
            rows.length === 0
              ? html`<tr>
                  <td colspan="3" class="muted">Belum ada percakapan.</td>
                </tr>`
              : ''
          }
          ${rows.map(
            (r) =>
              html`<tr>
                <td><a href="/admin/chat/${r.id}">${r.name}</a> <span class="muted">${r.nik ?? ''}</span></td>
                <td>${r.unread > 0 ? html`<span class="badge pending">${r.unread}</span>` : '0'}</td>
                <td>${fmtWib(r.last_at)}</td>
              </tr>`,
          )}
        </tbody>
      </table>`;
    return page(c, s, 'Chat', body);
  });

  // Leaves out administrator accounts, so their ids answer like unknown ones. `is_active` is not
  // tested, which keeps the conversation with a deactivated employee open.
  const employee = (id: number) =>
    db.prepare(`SELECT * FROM users WHERE id = ? AND user_type <> 'admin'`).get(id) as UserRow | undefined;

  app.get('/admin/chat/:userId', (c) => {
    const s = sessionOf(c);
    const user = employee(Number(c.req.param('userId')));
    if (!user) return c.redirect('/admin/chat?err=missing', 302);
    // The LEFT JOIN keeps a message whose sender has no user row; its `sender_name` is then null
    // and the page writes 'Admin' instead. The id settles the order of messages created at the
    // same time.
    const msgs = db
      .prepare(
        `SELECT m.*, a.name AS sender_name FROM chat_messages m LEFT JOIN users a ON a.id = m.sender_id
         WHERE m.user_id = ? AND m.recipient_type = 'admin' AND m.deleted_at IS NULL ORDER BY m.created_at, m.id`,
      )
      .all(user.id) as (ChatRow & { sender_name: string | null })[];
    // Opening the conversation reads the employee's messages.
    db.prepare(
      `UPDATE chat_messages SET read_at = ? WHERE user_id = ? AND recipient_type = 'admin' AND sender_type = 'user' AND read_at IS NULL`,
    ).run(iso(clock.now()), user.id);
    const body = html`<h1>Chat dengan ${user.name}</h1>
      <div class="card chat">
        ${msgs.map(
          (m) =>
            html`<div class="msg ${m.sender_type === 'user' ? 'user' : 'admin'}" data-message-id="${m.id}">
              <div class="muted">
                ${m.sender_type === 'user' ? user.name : (m.sender_name ?? 'Admin')} ·
                ${fmtWib(m.created_at)}${m.edited ? ' (diedit)' : ''}
              </div>
              ${m.message}
            </div>`,
        )}
      </div>
      <form class="card row" method="post" action="/admin/chat/${user.id}">
        ${csrfField(s)}
        <textarea name="message" rows="2" required maxlength="2000" placeholder="Tulis balasan"></textarea
        ><button type="submit">Kirim</button>
      </form>`;
    return page(c, s, 'Chat', body);
  });

  // Does not use the `post` wrapper because its return path depends on the employee. The lookup
  // therefore comes before the token check: `back` needs a known employee, and up to that check
  // nothing is written.
  app.post('/admin/chat/:userId', async (c) => {
    const s = sessionOf(c);
    const form = (await c.req.parseBody()) as Form;
    const user = employee(Number(c.req.param('userId')));
    if (!user) return c.redirect('/admin/chat?err=missing', 303);
    const back = `/admin/chat/${user.id}`;
    if (!formAllowed(c, s, form._token)) return c.redirect(`${back}?err=csrf`, 303);
    const message = text(form.message);
    if (!message || message.length > 2000) return c.redirect(`${back}?err=invalid`, 303);
    const now = iso(clock.now());
    // The employee's id and `recipient_type` 'admin' together identify the conversation, for
    // replies too; `sender_type` tells the two sides apart. With another `recipient_type` the
    // reply would be missing from the page, which filters on it.
    const info = db
      .prepare(
        `INSERT INTO chat_messages (user_id, recipient_type, sender_type, sender_id, message, edited, created_at, updated_at)
         VALUES (?, 'admin', 'admin', ?, ?, 0, ?, ?)`,
      )
      .run(user.id, s.user.id, message, now, now);
    notifyUser(
      db,
      user.id,
      {
        type: 'chat',
        title: `Pesan dari ${s.user.name}`,
        body: message.length > 140 ? `${message.slice(0, 137)}...` : message,
        data: { message_id: Number(info.lastInsertRowid), recipient_type: 'admin' },
      },
      clock.now(),
      deps.hub,
    );
    return c.redirect(`${back}?done=replied`, 303);
  });

  // ---- zones ----
  app.get('/admin/zones', (c) => {
    const s = sessionOf(c);
    const zones = db.prepare('SELECT * FROM geofence_zones ORDER BY id').all() as ZoneRow[];
    // One form serves both editing and adding, and `action` decides which: with an id in the path
    // the zone is updated, without it a new one is inserted. For the empty object the fields are
    // blank, and the box starts ticked because only an `is_active` of 0 clears it.
    const zoneForm = (z: Partial<ZoneRow>, action: string, label: string) =>
      html`<form class="card row" method="post" action="${action}">
        ${csrfField(s)}
        <div><label>Nama</label><input name="name" value="${z.name ?? ''}" required maxlength="100" /></div>
        <div>
          <label>Latitude</label
          ><input name="latitude" value="${z.latitude ?? ''}" required inputmode="decimal" />
        </div>
        <div>
          <label>Longitude</label
          ><input name="longitude" value="${z.longitude ?? ''}" required inputmode="decimal" />
        </div>
        <div>
          <label>Radius (m)</label
          ><input name="radius_meters" value="${z.radius_meters ?? ''}" required inputmode="numeric" />
        </div>
        <div><label>Alamat</label><input name="address" value="${z.address ?? ''}" maxlength="200" /></div>
        <div>
          <label
            ><input type="checkbox" name="is_active" value="1" ${z.is_active === 0 ? '' : 'checked'} />
            Aktif</label
          >
        </div>
        <button type="submit">${label}</button>
      </form>`;
    const body = html`<h1>Zona Absensi</h1>
      ${zones.map((z) => zoneForm(z, `/admin/zones/${z.id}`, 'Simpan'))}
      <h2>Zona baru</h2>
      ${zoneForm({}, '/admin/zones', 'Tambah')}`;
    return page(c, s, 'Zona', body);
  });

  // Inserts when `id` is null and updates otherwise. Validation is the same for both and finishes
  // before any write.
  const saveZone = (form: Form, id: number | null): string => {
    const name = text(form.name);
    const lat = num(form.latitude);
    const lng = num(form.longitude);
    const radius = num(form.radius_meters);
    const address = text(form.address) || null;
    // Browsers send nothing for an unticked checkbox, so a missing field means inactive.
    const active = form.is_active === '1' ? 1 : 0;
    // The numbers are compared with null and not tested for truthiness, so that a latitude or
    // longitude of 0 remains valid.
    if (!name || name.length > 100 || lat === null || lng === null || radius === null)
      return '/admin/zones?err=invalid';
    // The limits themselves are allowed for the coordinates, -90 to 90 and -180 to 180. The radius
    // must be above 0 and may reach 100,000 metres, that is 100 km.
    if (lat < -90 || lat > 90 || lng < -180 || lng > 180 || radius <= 0 || radius > 100_000)
      return '/admin/zones?err=invalid';
    const now = iso(clock.now());
    if (id === null) {
      db.prepare(
        `INSERT INTO geofence_zones (name, address, latitude, longitude, radius_meters, is_active, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(name, address, lat, lng, radius, active, now, now);
    } else {
      const res = db
        .prepare(
          `UPDATE geofence_zones SET name = ?, address = ?, latitude = ?, longitude = ?, radius_meters = ?, is_active = ?, updated_at = ?
           WHERE id = ?`,
        )
        .run(name, address, lat, lng, radius, active, now, id);
      // No changed row means that no zone has this id. Returning here also skips the push, so
      // employees are not told about an update that did not happen.
      if (res.changes === 0) return '/admin/zones?err=missing';
    }
    pushToEmployees(
      db,
      {
        type: 'geofence_updated',
        title: 'Zona Absensi Diperbarui',
        body: 'Lokasi absensi kantor telah diperbarui.',
      },
      deps.hub,
    );
    return '/admin/zones?done=zone_saved';
  };
  post('/admin/zones', '/admin/zones', (_c, _s, form) => saveZone(form, null));
  post('/admin/zones/:id', '/admin/zones', (c, _s, form) => saveZone(form, Number(c.req.param('id'))));

  // ---- shifts ----
  app.get('/admin/shifts', (c) => {
    const s = sessionOf(c);
    const shifts = db.prepare('SELECT * FROM shifts ORDER BY id').all() as ShiftRow[];
    // Only active employees are offered for a new assignment, just as the list of shifts below
    // leaves out inactive ones.
    const employees = db
      .prepare(`SELECT id, name, nik FROM users WHERE user_type <> 'admin' AND is_active = 1 ORDER BY name`)
      .all() as { id: number; name: string; nik: string | null }[];
    const today = wib(clock.now()).date;
    // Works like the zone form: `action` separates editing from adding, and a new shift starts
    // with 0 minutes of tolerance and the box ticked.
    const shiftForm = (sh: Partial<ShiftRow>, action: string, label: string) =>
      html`<form class="card row" method="post" action="${action}">
        ${csrfField(s)}
        <div><label>Nama</label><input name="name" value="${sh.name ?? ''}" required maxlength="100" /></div>
        <div>
          <label>Masuk</label><input name="start_time" type="time" value="${sh.start_time ?? ''}" required />
        </div>
        <div>
          <label>Pulang</label><input name="end_time" type="time" value="${sh.end_time ?? ''}" required />
        </div>
        <div>
          <label>Toleransi (menit)</label
          ><input name="grace_period_minutes" value="${sh.grace_period_minutes ?? 0}" inputmode="numeric" />
        </div>
        <div>
          <label
            ><input type="checkbox" name="is_active" value="1" ${sh.is_active === 0 ? '' : 'checked'} />
            Aktif</label
          >
        </div>
        <button type="submit">${label}</button>
      </form>`;
    const body = html`<h1>Shift</h1>
      ${shifts.map((sh) => shiftForm(sh, `/admin/shifts/${sh.id}`, 'Simpan'))}
      <h2>Shift baru</h2>
      ${shiftForm({}, '/admin/shifts', 'Tambah')}
      <h2>Tetapkan shift</h2>
      <form class="card row" method="post" action="/admin/shifts/assign">
        ${csrfField(s)}
        <div>
          <label for="as-user">Karyawan</label
          ><select id="as-user" name="user_id" required>
            ${employees.map(
              (e) => html`<option value="${e.id}">${e.name}${e.nik ? ` (${e.nik})` : ''}</option>`,
            )}
          </select>
        </div>
        <div>
          <label for="as-shift">Shift</label
          ><select id="as-shift" name="shift_id" required>
            ${shifts
              .filter((sh) => sh.is_active)
              .map(
                (sh) => html`<option value="${sh.id}">${sh.name} (${sh.start_time}-${sh.end_time})</option>`,
              )}
          </select>
        </div>
        <div>
          <label for="as-date">Mulai</label
          ><input id="as-date" type="date" name="start_date" value="${today}" required />
        </div>
        <button type="submit">Tetapkan</button>
      </form>`;
    return page(c, s, 'Shift', body);
  });

  // Inserts when `id` is null and updates otherwise. Only an update can concern employees already
  // assigned to the shift, so only that branch fills `affected`.
  const saveShift = (form: Form, id: number | null): string => {
    const name = text(form.name);
    const start = text(form.start_time);
    const end = text(form.end_time);
    // An empty tolerance counts as 0, whereas text that is not a number gives null and is refused
    // below.
    const grace = num(text(form.grace_period_minutes) || '0');
    const active = form.is_active === '1' ? 1 : 0;
    // Start and end must differ, but the end may be earlier: 22:00 to 06:00 is accepted as a night
    // shift.
    if (!name || name.length > 100 || !HM_RE.test(start) || !HM_RE.test(end) || start === end)
      return '/admin/shifts?err=invalid';
    // Whole minutes from 0 to 240 are allowed, so '7.5' and '241' are refused.
    if (grace === null || !Number.isInteger(grace) || grace < 0 || grace > 240)
      return '/admin/shifts?err=invalid';
    const now = iso(clock.now());
    let affected: number[] = [];
    if (id === null) {
      db.prepare(
        `INSERT INTO shifts (name, start_time, end_time, grace_period_minutes, is_active, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(name, start, end, grace, active, now, now);
    } else {
      const res = db
        .prepare(
          'UPDATE shifts SET name = ?, start_time = ?, end_time = ?, grace_period_minutes = ?, is_active = ?, updated_at = ? WHERE id = ?',
        )
        .run(name, start, end, grace, active, now, id);
      if (res.changes === 0) return '/admin/shifts?err=missing';
      // Collects the people whose assignment is open or ends today or later, including assignments
      // that have yet to begin. DISTINCT matters when someone has several such periods on this
      // shift: they get one notice, not one per period.
      const today = wib(clock.now()).date;
      affected = (
        db
          .prepare(
            'SELECT DISTINCT user_id FROM user_shifts WHERE shift_id = ? AND (end_date IS NULL OR end_date >= ?)',
          )
          .all(id, today) as { user_id: number }[]
      ).map((r) => r.user_id);
    }
    // Employees on an edited shift see their new times without reopening the app.
    for (const userId of affected) {
      // The list is empty for a new shift, so `id` is not null whenever this runs.
      notifyUser(
        db,
        userId,
        {
          type: 'shift_assignment',
          title: 'Jadwal Shift Diperbarui',
          body: `Shift ${name} kini ${start} - ${end}.`,
          data: { shift_id: id },
        },
        clock.now(),
        deps.hub,
      );
    }
    return '/admin/shifts?done=shift_saved';
  };
  post('/admin/shifts', '/admin/shifts', (_c, _s, form) => saveShift(form, null));
  // Must be registered before `/admin/shifts/:id`, which matches this path as well and would take
  // 'assign' for a shift id.
  post('/admin/shifts/assign', '/admin/shifts', (_c, _s, form) => {
    const userId = num(form.user_id);
    const shiftId = num(form.shift_id);
    const startDate = text(form.start_date);
    if (userId === null || shiftId === null || !DATE_RE.test(startDate)) return '/admin/shifts?err=invalid';
    const user = employee(userId);
    // Checks again that the shift is active, because it may have been switched off after the page
    // with the list was loaded.
    const shift = db.prepare('SELECT * FROM shifts WHERE id = ? AND is_active = 1').get(shiftId) as
      ShiftRow | undefined;
    if (!user || !shift) return '/admin/shifts?err=missing';
    const now = iso(clock.now());
    // The three statements succeed or fail together; otherwise a failed insert could leave the
    // employee with the old schedule cut off and no new one. The insert must come last, since the
    // delete would match the new row too.
    db.transaction(() => {
      // The new assignment replaces whatever was open from its first day on.
      db.prepare('DELETE FROM user_shifts WHERE user_id = ? AND start_date >= ?').run(user.id, startDate);
      // Earlier assignments that reach into the new period are cut to the day before it. With a
      // start of 2025-03-10, one open since 2025-03-01 now ends on 2025-03-09, and one that ended
      // on 2025-03-05 is left alone. Assignments starting on or after 2025-03-10 are already gone,
      // so choosing the same day twice replaces the row instead of doubling it.
      db.prepare(
        'UPDATE user_shifts SET end_date = ? WHERE user_id = ? AND (end_date IS NULL OR end_date >= ?)',
      ).run(addDays(startDate, -1), user.id, startDate);
      db.prepare(
        'INSERT INTO user_shifts (user_id, shift_id, start_date, end_date, created_at) VALUES (?, ?, ?, NULL, ?)',
      ).run(user.id, shift.id, startDate, now);
    })();
    // Runs after the transaction has returned, so a rolled-back assignment sends no notice.
    notifyUser(
      db,
      user.id,
      {
        type: 'shift_assignment',
        title: 'Jadwal Shift Baru',
        body: `Anda dijadwalkan pada shift ${shift.name} (${shift.start_time} - ${shift.end_time}) mulai ${startDate}.`,
        data: { shift_id: shift.id },
      },
      clock.now(),
      deps.hub,
    );
    return '/admin/shifts?done=assigned';
  });
  post('/admin/shifts/:id', '/admin/shifts', (c, _s, form) => saveShift(form, Number(c.req.param('id'))));
}
