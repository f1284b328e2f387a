/*
 * Sets up the leave part of the demo data so that balances and requests agree. The types go in
 * first because their ids key both other tables, then each employee gets an unused balance per
 * type, and finally a local helper inserts the requests and charges the approved ones to those
 * balances. Dates are counted from today, so the picture looks the same whenever the seed runs.
 */
import { addDays } from '../../clock.js';
import type { SeedContext } from './context.js';
import type { People } from './people.js';

/** Leave types, this year's balances and requests in every state. */
export function seedLeave(
  { db, today, ago, photos }: SeedContext,
  { budi, siti, agus, dewi, admin }: People,
): void {
  const lt = db.prepare(
    `INSERT INTO leave_types (name, max_days_per_year, description, requires_approval, requires_attachment, is_paid, is_active)
     VALUES (?, ?, ?, 1, ?, ?, 1)`,
  );
  // The two trailing flags are requires_attachment and is_paid: sick leave alone needs an
  // attachment, and unpaid leave alone is not paid.
  const tahunan = Number(lt.run('Cuti Tahunan', 12, 'Cuti tahunan berbayar', 0, 1).lastInsertRowid);
  const sakit = Number(lt.run('Cuti Sakit', 14, 'Wajib melampirkan surat dokter', 1, 1).lastInsertRowid);
  const unpaid = Number(
    lt.run('Cuti Tanpa Dibayar', 30, 'Tidak dibayar, memotong gaji harian', 0, 0).lastInsertRowid,
  );
  const menikah = Number(lt.run('Cuti Menikah', 3, 'Cuti pernikahan karyawan', 0, 1).lastInsertRowid);
  // Each quota repeats the yearly maximum passed to the insert above, so change the two together.
  const types = [
    [tahunan, 12],
    [sakit, 14],
    [unpaid, 30],
    [menikah, 3],
  ];
  const bal = db.prepare(
    'INSERT INTO leave_balances (user_id, leave_type_id, year, quota, used) VALUES (?, ?, ?, ?, 0)',
  );
  // Sixteen rows, none for the administrator. They must exist before the requests: the update that
  // charges a balance would match no row and pass silently.
  for (const u of [budi, siti, agus, dewi]) for (const [t, q] of types) bal.run(u, t, today.year, q);

  const lr = db.prepare(
    `INSERT INTO leave_requests (user_id, leave_type_id, start_date, end_date, total_days, reason, notes, attachment_path,
       status, rejection_reason, decided_by_id, decided_at, created_at, updated_at)
     VALUES (@user, @type, @start, @end, @days, @reason, @notes, @attachment, @status, @rejection, @by, @at, @created, @created)`,
  );
  const useBalance = db.prepare(
    'UPDATE leave_balances SET used = used + ? WHERE user_id = ? AND leave_type_id = ? AND year = ?',
  );
  const leave = (
    u: number,
    type: number,
    startBack: number,
    days: number,
    status: string,
    reason: string,
    extra: { rejection?: string; notes?: string; attachment?: string | null } = {},
  ) => {
    // A negative startBack lies in the future, so -10 starts ten days from today. The end date is
    // inclusive: Dewi's three days starting yesterday end tomorrow.
    const start = addDays(today.date, -startBack);
    const end = addDays(start, days - 1);
    const decided = status === 'approved' || status === 'rejected';
    lr.run({
      user: u,
      type,
      start,
      end,
      days,
      reason,
      notes: extra.notes ?? null,
      attachment: extra.attachment ?? null,
      status,
      rejection: extra.rejection ?? null,
      by: decided ? admin : null,
      at: decided ? ago(startBack * 1440 + 2000) : null,
      created: ago(startBack * 1440 + 4000),
    });
    // Balances exist for the current year only. Early in January a leave that began 40 days ago
    // belongs to last year and is left uncharged; later in the year Budi's two days bring his
    // annual leave to 2 used of 12.
    if (status === 'approved' && Number(start.slice(0, 4)) === today.year)
      useBalance.run(days, u, type, today.year);
  };
  // Keep the order of these calls: the seeded notifications name requests 1 and 3, which are this
  // one and Budi's rejected one.
  leave(budi, tahunan, 40, 2, 'approved', 'Liburan keluarga ke Yogyakarta', {
    notes: 'Pekerjaan sudah diserahkan ke tim',
  });
  leave(budi, sakit, 20, 1, 'approved', 'Demam tinggi', { attachment: photos.A });
  leave(budi, tahunan, 12, 3, 'rejected', 'Acara keluarga', {
    rejection: 'Bertepatan dengan rilis aplikasi, mohon ajukan tanggal lain',
  });
  leave(budi, unpaid, 5, 1, 'cancelled', 'Mengurus dokumen');
  leave(budi, tahunan, -10, 2, 'pending', 'Menghadiri pernikahan saudara');
  leave(siti, tahunan, 30, 1, 'approved', 'Keperluan pribadi');
  leave(siti, menikah, -20, 3, 'pending', 'Pernikahan');
  leave(dewi, tahunan, 1, 3, 'approved', 'Pulang kampung');
  leave(agus, unpaid, 15, 1, 'rejected', 'Urusan pribadi', { rejection: 'Masih masa percobaan' });
}
