/*
 * Lists leave requests and passes the administrator's decision to `deps.leaves`, which carries it
 * out. Approve and reject are separate routes that share `decide`, which checks the id, the reason
 * and the current status before it makes the call. The employee is notified only once that call
 * has returned. Every outcome ends as a redirect path with a code that the list page turns into a
 * message.
 */
import type { Context } from 'hono';
import { longDate } from '../../clock.js';
import { notifyUser } from '../../push/notify.js';
import type { WebSession } from '../session.js';
import { html, raw } from '../html.js';
import { dayRangeText } from './dates.js';
import { leaveQueries } from '../../db/queries/leave.js';
import { csrfField, FAILED, page, text, type Form, type PanelContext, listTable } from './common.js';

/**
 * Labels for the badge. A status without an entry is shown as stored, and the stored status is
 * also the badge's CSS class, so renaming one touches the styling too.
 */
const STATUS_TEXT: Record<string, string> = {
  pending: 'Menunggu',
  approved: 'Disetujui',
  rejected: 'Ditolak',
  cancelled: 'Dibatalkan',
};

/** Leave requests: the list and the decisions. */
export function mountLeavePage({ app, deps, db, clock, sessionOf, post }: PanelContext): void {
  app.get('/admin/leaves', (c) => {
    const s = sessionOf(c);
    // Only the exact value "all" widens the list; anything else, or no value, keeps the waiting
    // requests.
    const all = c.req.query('status') === 'all';
    const rows = leaveQueries(db).panelList(all);
    // Ready-made attribute markup, placed inside the tag of exactly one of the two tabs.
    const current = raw('aria-current="page"');
    // Decision forms appear only on pending rows. Other rows still get an empty cell, so each row
    // keeps the seven columns the headings announce.
    const body = html`<h1>Pengajuan Cuti</h1>
      <nav class="tabs" aria-label="Saring pengajuan">
        <a href="/admin/leaves" ${all ? '' : current}>Menunggu</a
        ><a href="/admin/leaves?status=all" ${all ? current : ''}>Semua</a>
      </nav>
      ${listTable(
        ['Karyawan', 'Jenis', 'Tanggal', 'Hari', 'Alasan', 'Status', 'Aksi'],
        'Tidak ada pengajuan.',
        rows.map(
          (r) =>
            html`<tr data-leave-id="${r.id}">
              <td class="title">
                ${r.user_name}
                <div class="muted">${r.user_nik ?? ''}</div>
              </td>
              <td data-label="Jenis">${r.type_name}</td>
              <td data-label="Tanggal">${dayRangeText(r.start_date, r.end_date)}</td>
              <td data-label="Hari">${r.total_days}</td>
              <td data-label="Alasan">
                <div>
                  ${r.reason}${r.attachment_path ? html`<div><a href="/storage/${r.attachment_path}" target="_blank">Lampiran</a></div>` : ''}
                </div>
              </td>
              <td data-label="Status">
                <span
                  ><span class="badge ${r.status}">${STATUS_TEXT[r.status] ?? r.status}</span
                  >${r.rejection_reason ? html`<span class="muted"> ${r.rejection_reason}</span>` : ''}</span
                >
              </td>
              ${
                r.status === 'pending'
                  ? html`<td class="actions">
                      <form method="post" action="/admin/leaves/${r.id}/approve">
                        ${csrfField(s)}<button
                          class="ok"
                          type="submit"
                          aria-label="Setujui cuti ${r.user_name}"
                        >
                          Setujui
                        </button>
                      </form>
                      <form method="post" action="/admin/leaves/${r.id}/reject" class="row">
                        ${csrfField(s)}
                        <input
                          name="reason"
                          placeholder="Alasan penolakan"
                          aria-label="Alasan penolakan cuti ${r.user_name}"
                          required
                          maxlength="500"
                        /><button class="danger" type="submit" aria-label="Tolak cuti ${r.user_name}">
                          Tolak
                        </button>
                      </form>
                    </td>`
                  : html`<td></td>`
              }
            </tr>`,
        ),
      )}`;
    return page(c, s, 'Pengajuan Cuti', body);
  });

  // Shared by both decision routes; returns the path to redirect to and does not throw when the
  // leave call fails.
  const decide = (c: Context, s: WebSession, form: Form, approve: boolean): string => {
    const id = Number(c.req.param('id'));
    // `Number` turns "abc" into NaN and "1.5" into 1.5; both are refused here, as are zero and
    // negative ids, before any query runs.
    if (!Number.isInteger(id) || id <= 0) return '/admin/leaves?err=missing';
    // A reason that is too long is cut to 500 characters, not refused. One of blanks only becomes
    // empty and stops a rejection, while an approval goes on without a reason.
    const reason = text(form.reason).slice(0, 500);
    if (!approve && reason === '') return '/admin/leaves?err=reason';
    const current = leaveQueries(db).requestById(id);
    if (!current) return '/admin/leaves?err=missing';
    // Catches a decision sent from a list that was loaded before the request was settled, and
    // gives it its own message.
    if (current.status !== 'pending') return '/admin/leaves?err=decided';
    let decided: { user_id: number; start_date: string; end_date: string };
    try {
      decided = approve ? deps.leaves.approve(id, s.user) : deps.leaves.reject(id, s.user, reason);
    } catch (err) {
      // Only a code that has a text in `FAILED` goes into the path. An error with code 'balance'
      // therefore shows the message about insufficient leave, while an error with no code or an
      // unknown one shows 'invalid'.
      const code = (err as { code?: unknown }).code;
      return `/admin/leaves?err=${typeof code === 'string' && FAILED[code] ? code : 'invalid'}`;
    }
    // Written as the person reads it: the text is shown as it is, also by the phone's system.
    const range = `${longDate(decided.start_date)} s/d ${longDate(decided.end_date)}`;
    // Reached only after a successful decision, because the catch above returns. The recipient and
    // the dates come from the decision's result, not from the row read earlier.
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
}
