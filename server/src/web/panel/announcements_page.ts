/*
 * Renders the announcement list with its publishing form and handles the two posts that come back
 * from it. Both posts run through `post`, so the form token has been checked before a handler
 * starts, and each handler returns a path whose `err` or `done` code the next page load turns into
 * a message. Publishing inserts the row first, because the notification carries the new id.
 * Withdrawing looks the id up, withdraws it and then tells the employees' apps by a push without
 * visible text.
 */
import { iso } from '../../clock.js';
import { notifyEmployees, pushToEmployees } from '../../push/notify.js';
import { html } from '../html.js';
import { announcementQueries } from '../../db/queries/company.js';
import { csrfField, DATE_RE, page, text, type PanelContext, listTable } from './common.js';
import { dayOfMoment, momentText } from './dates.js';

/** The priorities in the order the form offers them, with their Indonesian names (as the app's). */
const PRIORITY_TEXT: Record<string, string> = {
  normal: 'Normal',
  high: 'Tinggi',
  urgent: 'Urgen',
  low: 'Rendah',
};

/** Announcements: publishing and withdrawing. */
export function mountAnnouncementsPage({ app, deps, db, clock, sessionOf, post }: PanelContext): void {
  app.get('/admin/announcements', (c) => {
    const s = sessionOf(c);
    const rows = announcementQueries(db).active();
    // A priority outside the known names is shown as stored, and a row without a publishing moment
    // shows its creation moment instead.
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
              ${Object.entries(PRIORITY_TEXT).map(([value, name]) => html`<option value="${value}">${name}</option>`)}
            </select>
          </div>
          <div>
            <label for="a-expires">Kadaluarsa (opsional)</label
            ><input id="a-expires" type="date" name="expires_at" />
          </div>
          <button type="submit">Terbitkan</button>
        </div>
      </form>
      <h2>Pengumuman aktif</h2>
      ${listTable(
        ['Judul', 'Prioritas', 'Terbit', 'Kadaluarsa', 'Aksi'],
        'Belum ada pengumuman.',
        rows.map(
          (a) =>
            html`<tr data-announcement-id="${a.id}">
              <td class="title">
                ${a.title}
                <div class="muted">${a.content}</div>
              </td>
              <td data-label="Prioritas">${PRIORITY_TEXT[a.priority] ?? a.priority}</td>
              <td class="when" data-label="Terbit">${momentText(a.published_at ?? a.created_at)}</td>
              <td class="when" data-label="Kadaluarsa">${dayOfMoment(a.expires_at)}</td>
              <td class="actions">
                <form method="post" action="/admin/announcements/${a.id}/delete">
                  ${csrfField(s)}<button
                    class="danger"
                    type="submit"
                    aria-label="Hapus pengumuman ${a.title}"
                  >
                    Hapus
                  </button>
                </form>
              </td>
            </tr>`,
        ),
      )}`;
    return page(c, s, 'Pengumuman', body);
  });

  post('/admin/announcements', '/admin/announcements', (_c, s, form) => {
    const title = text(form.title);
    const content = text(form.content);
    // `Object.hasOwn` keeps inherited names such as "toString" from passing as a priority. A
    // missing or unknown value becomes 'normal' instead of failing the form.
    const priority = Object.hasOwn(PRIORITY_TEXT, text(form.priority)) ? text(form.priority) : 'normal';
    const expires = text(form.expires_at);
    // These limits repeat the form's `maxlength` values, since a browser's check does not bind
    // what is posted. Lengths are taken after trimming, so a title of spaces counts as empty.
    if (!title || !content || title.length > 200 || content.length > 5000)
      return '/admin/announcements?err=invalid';
    // An empty date is allowed and is stored as null, meaning no expiry. Typed as 2025-03-10 it
    // becomes 16:59:59 UTC that day, which `dayOfMoment` reads back in WIB as 10 Maret 2025.
    if (expires && !DATE_RE.test(expires)) return '/admin/announcements?err=invalid';
    const now = iso(clock.now());
    // An expiry date means "until the end of that day" in WIB.
    const expiresAt = expires ? iso(new Date(Date.parse(`${expires}T23:59:59+07:00`))) : null;
    const id = announcementQueries(db).insert({
      title,
      content,
      priority,
      expiresAt,
      by: s.user.id,
      at: now,
    });
    // The preview never exceeds 140 characters: content of 140 goes out whole, content of 141 is
    // cut to 137 plus three dots.
    notifyEmployees(
      db,
      {
        type: 'announcement',
        title: `Pengumuman: ${title}`,
        body: content.length > 140 ? `${content.slice(0, 137)}...` : content,
        data: { announcement_id: id, priority },
      },
      clock.now(),
      deps.hub,
    );
    return '/admin/announcements?done=posted';
  });

  post('/admin/announcements/:id/delete', '/admin/announcements', (c) => {
    const id = Number(c.req.param('id'));
    const announcements = announcementQueries(db);
    // An id that is not active ends here, so neither a withdrawal nor a push follows for it.
    if (!announcements.isActive(id)) return '/admin/announcements?err=missing';
    announcements.withdraw(id, iso(clock.now()));
    pushToEmployees(
      db,
      { type: 'announcement_deleted', data: { announcement_id: id }, dataOnly: true },
      deps.hub,
    );
    return '/admin/announcements?done=deleted';
  });
}
