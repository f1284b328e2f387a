import type { Context } from 'hono';
import { longDate } from '../../clock.js';
import { notifyUser } from '../../push/notify.js';
import type { WebSession } from '../session.js';
import { html } from '../html.js';
import { leaveQueries } from '../../db/queries/leave.js';
import { csrfField, FAILED, page, text, type Form, type PanelContext } from './common.js';

/** Leave requests: the list and the decisions. */
export function mountLeavePage({ app, deps, db, clock, sessionOf, post }: PanelContext): void {
  app.get('/admin/leaves', (c) => {
    const s = sessionOf(c);
    const all = c.req.query('status') === 'all';
    const rows = leaveQueries(db).panelList(all);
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

  const decide = (c: Context, s: WebSession, form: Form, approve: boolean): string => {
    const id = Number(c.req.param('id'));
    if (!Number.isInteger(id) || id <= 0) return '/admin/leaves?err=missing';
    const reason = text(form.reason).slice(0, 500);
    if (!approve && reason === '') return '/admin/leaves?err=reason';
    const current = leaveQueries(db).requestById(id);
    if (!current) return '/admin/leaves?err=missing';
    if (current.status !== 'pending') return '/admin/leaves?err=decided';
    let decided: { user_id: number; start_date: string; end_date: string };
    try {
      decided = approve ? deps.leaves.approve(id, s.user) : deps.leaves.reject(id, s.user, reason);
    } catch (err) {
      const code = (err as { code?: unknown }).code;
      return `/admin/leaves?err=${typeof code === 'string' && FAILED[code] ? code : 'invalid'}`;
    }
    // Written as the person reads it: the text is shown as it is, also by the phone's system.
    const range = `${longDate(decided.start_date)} s/d ${longDate(decided.end_date)}`;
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
