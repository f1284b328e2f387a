/*
 * Gathers four counts on each request and shows them as three cards, two of which link to the page
 * where the waiting work is done. It only reads, and it keeps no figures between requests.
 */
import { wib } from '../../clock.js';
import { html } from '../html.js';
import { attendanceQueries } from '../../db/queries/attendance.js';
import { chatQueries } from '../../db/queries/chat.js';
import { leaveQueries } from '../../db/queries/leave.js';
import { userQueries } from '../../db/queries/users.js';
import { page, type PanelContext } from './common.js';
import { dayText } from './dates.js';

/** The landing page: what waits for the administrator today. */
export function mountDashboardPage({ app, db, clock, sessionOf }: PanelContext): void {
  app.get('/admin', (c) => {
    const s = sessionOf(c);
    // The day is taken on the WIB clock: at 18:00 UTC on 9 March it is already 10 March here. The
    // attendance count and the printed date share this value, so they cannot disagree around
    // midnight.
    const today = wib(clock.now()).date;
    const pending = leaveQueries(db).pendingCount();
    const employees = userQueries(db).activeEmployeeCount();
    const present = attendanceQueries(db).countOnDay(today);
    const unread = chatQueries(db).unreadFromEmployees();
    return page(
      c,
      s,
      'Dasbor',
      html`<h1>Dasbor</h1>
        <div class="grid">
          <a class="card" href="/admin/leaves"
            ><div class="stat">${pending}</div>
            Pengajuan cuti menunggu<span class="more">Lihat pengajuan</span></a
          >
          <div class="card">
            <div class="stat">${present}/${employees}</div>
            Absen hari ini<span class="sub">${dayText(today)}</span>
          </div>
          <a class="card" href="/admin/chat"
            ><div class="stat">${unread}</div>
            Pesan chat belum dibaca<span class="more">Buka chat</span></a
          >
        </div>`,
    );
  });
}
