/*
 * Lets an employee see leave types and balances, and list, submit and cancel their own leave
 * requests. A submission passes a chain of checks, from type and dates through attachment and
 * overlap to balance, and only then is the photo stored and the request inserted. Submitting takes
 * no days from the balance; approveLeave does that later, after checking the balance again. Dates
 * and the balance year follow the WIB calendar, not UTC.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import type { ResolvedDeps } from '../deps.js';
import type { AuthEnv } from '../auth/index.js';
import { leaveQueries } from '../db/queries/leave.js';
import { addDays, iso, wib } from '../clock.js';
import { idParam, notFound, ok, okPage, parseBody, parseQuery, validationError } from './http.js';
import { leaveRequestJson, leaveTypeJson } from './present.js';
import { checkPhoto, storePhoto, withStoredPhotos } from './photos.js';
import { workingDays } from './rules.js';
import { dateText, optionalText, pageQuery } from './schemas.js';
import { activeLeaveTypes, ensureBalance, leaveRequestById, remainingOf } from './leave_service.js';

/** How far back a leave that needs a document (sick leave) may start. */
const BACKDATE_DAYS_WITH_ATTACHMENT = 30;

const submitSchema = z.object({
  leave_type_id: z
    .number({ error: 'Jenis cuti wajib dipilih.' })
    .int('Jenis cuti tidak valid.')
    .positive('Jenis cuti tidak valid.'),
  start_date: dateText('Tanggal mulai'),
  end_date: dateText('Tanggal selesai'),
  reason: z
    .string({ error: 'Alasan wajib diisi.' })
    .trim()
    .min(1, 'Alasan wajib diisi.')
    .max(1000, 'Alasan maksimal 1000 karakter.'),
  notes: optionalText('Catatan', 1000),
  attachment_base64: z.string({ error: 'Lampiran harus berupa teks base64.' }).nullish(),
});

export function leaveRoutes(deps: ResolvedDeps) {
  const { db, clock, storageDir, maxPhotoBytes } = deps;
  const q = leaveQueries(db);
  const r = new Hono<AuthEnv>();

  r.get('/master/leave-types', (c) => {
    const rows = activeLeaveTypes(db);
    return ok(c, rows.map(leaveTypeJson));
  });

  r.get('/leaves', (c) => {
    const user = c.get('user');
    const page = parseQuery(c, pageQuery);
    const rows = q.ofUser(user.id);
    return okPage(c, rows, page, '/api/leaves', (row) => leaveRequestJson(db, row, user.json_style));
  });

  r.get('/leaves/balance', (c) => {
    const user = c.get('user');
    // At 18:00 UTC on 31 December it is already 01:00 on 1 January in WIB, so this answers with
    // the new year's balances.
    const year = wib(clock.now()).year;
    const types = activeLeaveTypes(db);
    // ensureBalance inserts a missing row, so this GET can write; the transaction makes the rows
    // for all types appear together or not at all.
    const balances = db.transaction(() =>
      types.map((t) => {
        const b = ensureBalance(db, user.id, t.id, year);
        return {
          leave_type_id: t.id,
          leave_type_name: t.name,
          quota: b.quota,
          used: b.used,
          remaining: remainingOf(b),
          is_paid: t.is_paid === 1,
        };
      }),
    )();
    return ok(c, { year, balances });
  });

  r.post('/leaves', async (c) => {
    const user = c.get('user');
    const body = await parseBody(c, submitSchema);
    const today = wib(clock.now()).date;
    const type = q.activeTypeById(body.leave_type_id);
    if (!type) throw validationError({ leave_type_id: ['Jenis cuti tidak ditemukan.'] });
    // Dates are compared as text, which follows the calendar only for zero-padded, year-first
    // dates. The slice(0, 4) further down relies on the same form.
    if (body.end_date < body.start_date)
      throw validationError({ end_date: ['Tanggal selesai tidak boleh sebelum tanggal mulai.'] });
    // A type that needs a document may start up to 30 days back: if today is the 31st, the 1st is
    // still accepted. Other types start today at the earliest.
    const earliest = type.requires_attachment ? addDays(today, -BACKDATE_DAYS_WITH_ATTACHMENT) : today;
    if (body.start_date < earliest) {
      throw validationError({
        start_date: [
          type.requires_attachment
            ? `Tanggal mulai paling awal ${earliest}.`
            : 'Tanggal mulai tidak boleh di masa lalu.',
        ],
      });
    }
    // An end exactly 366 days after the start still passes.
    if (body.end_date > addDays(body.start_date, 366))
      throw validationError({ end_date: ['Rentang cuti terlalu panjang.'] });
    // The count depends on the user as well as the dates. This figure is compared with the
    // balance, saved with the request and taken off at approval.
    const totalDays = workingDays(user, body.start_date, body.end_date);
    if (totalDays === 0) throw validationError({ end_date: ['Rentang tanggal hanya berisi hari libur.'] });
    // A blank string counts as no attachment, so it cannot satisfy a type that requires one.
    const attachment = body.attachment_base64?.trim() ? body.attachment_base64 : undefined;
    if (type.requires_attachment && !attachment) {
      throw validationError({
        attachment_base64: [`${type.name} wajib melampirkan foto dokumen pendukung.`],
      });
    }
    // Checked here but stored only after the last refusal below, so a request turned down for
    // overlap or balance leaves no file behind.
    if (attachment) checkPhoto(attachment, 'attachment_base64', maxPhotoBytes);
    if (q.overlaps(user.id, body.start_date, body.end_date))
      throw validationError({ start_date: ['Sudah ada pengajuan cuti pada rentang tanggal tersebut.'] });
    // The whole request is charged to the year it starts in, even when it runs into the next;
    // approveLeave picks the year the same way. A balance row created here stays even if the
    // request is then refused.
    const balance = db.transaction(() =>
      ensureBalance(db, user.id, type.id, Number(body.start_date.slice(0, 4))),
    )();
    // With a quota of 12 and 10 used, 2 remain: a request for 3 working days is refused, one for 2
    // goes through.
    if (remainingOf(balance) < totalDays) {
      throw validationError({
        leave_type_id: [
          `Sisa ${type.name} tidak mencukupi (sisa ${remainingOf(balance)} hari, diajukan ${totalDays} hari).`,
        ],
      });
    }

    // The photo comes before the insert because the row records its path.
    const saved = attachment
      ? storePhoto(storageDir, attachment, 'leave', 'attachment_base64', maxPhotoBytes)
      : undefined;
    const stamp = iso(clock.now());
    const id = withStoredPhotos(storageDir, [saved], () =>
      q.insertRequest({
        userId: user.id,
        typeId: type.id,
        startDate: body.start_date,
        endDate: body.end_date,
        totalDays,
        reason: body.reason,
        notes: body.notes?.trim() || null,
        attachment: saved?.path ?? null,
        at: stamp,
      }),
    );
    const row = leaveRequestById(db, id)!;
    return ok(c, leaveRequestJson(db, row, user.json_style), 'Pengajuan cuti berhasil dikirim', {}, 201);
  });

  r.delete('/leaves/:id', (c) => {
    const user = c.get('user');
    const id = idParam(c);
    const row = q.ownRequest(id, user.id);
    // Someone else's request answers as if it did not exist.
    if (!row) throw notFound('Pengajuan cuti');
    // Approval has already taken the days from the balance and cancelling gives none back, so only
    // a pending request may be cancelled.
    if (row.status !== 'pending') {
      throw validationError({ status: ['Hanya pengajuan cuti berstatus pending yang dapat dibatalkan.'] });
    }
    const stamp = iso(clock.now());
    q.cancel(id, stamp);
    // Read again so that the answer shows the row as it is after the cancel, not the copy fetched
    // above.
    const fresh = leaveRequestById(db, id)!;
    return ok(c, leaveRequestJson(db, fresh, user.json_style), 'Pengajuan cuti dibatalkan');
  });

  return r;
}
