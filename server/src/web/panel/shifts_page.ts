/*
 * Lets the administrator edit shifts, add new ones and put an employee on a shift from a given
 * day. Editing and adding share one form template and one handler, `saveShift`, where a null id
 * means a new shift. Assigning has its own route, which must be added before the one with `:id`.
 * After an edit or an assignment the employees concerned are notified, always after the database
 * has been changed.
 */
import { addDays, iso, longDate, wib } from '../../clock.js';
import type { ShiftRow } from '../../db/rows.js';
import { notifyUser } from '../../push/notify.js';
import { html } from '../html.js';
import { shiftQueries } from '../../db/queries/company.js';
import { userQueries } from '../../db/queries/users.js';
import { csrfField, DATE_RE, HM_RE, num, page, text, type Form, type PanelContext } from './common.js';

/** Shifts: editing them and putting employees on them. */
export function mountShiftsPage({ app, deps, db, clock, sessionOf, post }: PanelContext): void {
  app.get('/admin/shifts', (c) => {
    const s = sessionOf(c);
    const shifts = shiftQueries(db).all();
    const employees = userQueries(db).activeEmployees();
    const today = wib(clock.now()).date;
    // Serves existing shifts and, with an empty object, the blank form. A blank form starts with
    // grace 0 and the box checked, because only a stored 0 clears it.
    const shiftForm = (sh: Partial<ShiftRow>, action: string, label: string) =>
      html`<form class="card row" method="post" action="${action}">
        ${csrfField(s)}
        <label>Nama<input name="name" value="${sh.name ?? ''}" required maxlength="100" /></label>
        <label>Masuk<input name="start_time" type="time" value="${sh.start_time ?? ''}" required /></label>
        <label>Pulang<input name="end_time" type="time" value="${sh.end_time ?? ''}" required /></label>
        <label
          >Toleransi (menit)<input
            name="grace_period_minutes"
            value="${sh.grace_period_minutes ?? 0}"
            inputmode="numeric"
        /></label>
        <label class="check"
          ><input type="checkbox" name="is_active" value="1" ${sh.is_active === 0 ? '' : 'checked'} />
          Aktif</label
        >
        <button type="submit">${label}</button>
      </form>`;
    // The assignment list offers active shifts only, in line with the `activeById` lookup that the
    // assign route makes.
    const body = html`<h1>Shift</h1>
      ${shifts.map((sh) => shiftForm(sh, `/admin/shifts/${sh.id}`, 'Simpan'))}
      <h2>Shift baru</h2>
      ${shiftForm({}, '/admin/shifts', 'Tambah')}
      <h2>Tetapkan shift</h2>
      <form class="card row" method="post" action="/admin/shifts/assign">
        ${csrfField(s)}
        <label
          >Karyawan<select name="user_id" required>
            ${employees.map(
              (e) => html`<option value="${e.id}">${e.name}${e.nik ? ` (${e.nik})` : ''}</option>`,
            )}
          </select></label
        >
        <label
          >Shift<select name="shift_id" required>
            ${shifts
              .filter((sh) => sh.is_active)
              .map(
                (sh) => html`<option value="${sh.id}">${sh.name} (${sh.start_time}-${sh.end_time})</option>`,
              )}
          </select></label
        >
        <label>Mulai<input type="date" name="start_date" value="${today}" required /></label>
        <button type="submit">Tetapkan</button>
      </form>`;
    return page(c, s, 'Shift', body);
  });

  const saveShift = (form: Form, id: number | null): string => {
    const name = text(form.name);
    const start = text(form.start_time);
    const end = text(form.end_time);
    // An empty field counts as 0 minutes, while text such as "abc" gives null and is refused
    // below.
    const grace = num(text(form.grace_period_minutes) || '0');
    // A browser sends nothing for an unchecked box, so a missing field means inactive.
    const active = form.is_active === '1' ? 1 : 0;
    // Equal times are refused, but an end before the start is allowed: 22:00 to 06:00 passes.
    if (!name || name.length > 100 || !HM_RE.test(start) || !HM_RE.test(end) || start === end)
      return '/admin/shifts?err=invalid';
    // Whole minutes from 0 to 240, both included; 2.5 is refused.
    if (grace === null || !Number.isInteger(grace) || grace < 0 || grace > 240)
      return '/admin/shifts?err=invalid';
    const now = iso(clock.now());
    let affected: number[] = [];
    const values = { name, start, end, grace, active, at: now };
    if (id === null) {
      shiftQueries(db).insert(values);
    } else {
      // When no shift was updated, the handler stops before collecting anyone to notify.
      if (!shiftQueries(db).update(id, values)) return '/admin/shifts?err=missing';
      const today = wib(clock.now()).date;
      // The people to notify are looked up from today's WIB date on. For a new shift the list
      // stays empty, so the loop below sends nothing.
      affected = shiftQueries(db).usersFrom(id, today);
    }
    // Employees on an edited shift see their new times without reopening the app.
    for (const userId of affected) {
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
  // Must stay ahead of the `:id` route. Routes match in the order they are added, so otherwise
  // "assign" would be taken as a shift id and this form would be handled as an edit.
  post('/admin/shifts/assign', '/admin/shifts', (_c, _s, form) => {
    const userId = num(form.user_id);
    const shiftId = num(form.shift_id);
    const startDate = text(form.start_date);
    if (userId === null || shiftId === null || !DATE_RE.test(startDate)) return '/admin/shifts?err=invalid';
    const user = userQueries(db).employee(userId);
    const shift = shiftQueries(db).activeById(shiftId);
    // Either lookup may fail when the page was loaded before the employee or the shift changed, so
    // both are checked again here.
    if (!user || !shift) return '/admin/shifts?err=missing';
    const now = iso(clock.now());
    // `transaction` returns a function, and the trailing call runs it. With a start of 2025-03-10,
    // `assign` also receives 2025-03-09, the day before.
    db.transaction(() => {
      // The new assignment replaces whatever was open from its first day on.
      shiftQueries(db).assign(user.id, shift.id, startDate, addDays(startDate, -1), now);
    })();
    // Sent after the transaction call, so an assignment that throws notifies nobody.
    notifyUser(
      db,
      user.id,
      {
        type: 'shift_assignment',
        title: 'Jadwal Shift Baru',
        body: `Anda dijadwalkan pada shift ${shift.name} (${shift.start_time} - ${shift.end_time}) mulai ${longDate(startDate)}.`,
        data: { shift_id: shift.id },
      },
      clock.now(),
      deps.hub,
    );
    return '/admin/shifts?done=assigned';
  });
  post('/admin/shifts/:id', '/admin/shifts', (c, _s, form) => saveShift(form, Number(c.req.param('id'))));
}
