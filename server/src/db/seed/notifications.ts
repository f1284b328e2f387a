/*
 * Fills the notification list, mostly for Budi, with a mix of read and unread entries. His entries
 * are kept as tuples and written by one loop, which derives the JSON data and both times from each
 * tuple; Siti and Agus get one hand-written row each. Several entries point at rows of other seed
 * parts by fixed id, so they depend on the order in which those parts insert.
 */
import { addDays, longDate } from '../../clock.js';
import type { Company } from './company.js';
import type { SeedContext } from './context.js';
import type { People } from './people.js';

/** Notifications of every type (Budi gets the full set). */
export function seedNotifications(
  { db, today, ago }: SeedContext,
  { shifts: { pagi } }: Company,
  { budi, siti, agus }: People,
): void {
  const note = db.prepare(
    'INSERT INTO notifications (user_id, type, title, message, data, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Each tuple holds type, title, message, extra data, whether it was read, and its age in
  // minutes. Leave requests 1 and 3 and overtime 1 and 2 are already in place, and the 9 and 6
  // days in the overtime texts must match those rows. The announcement and chat message are
  // inserted after this part runs; their ids sit inside JSON text, so nothing here needs the rows
  // yet.
  const notes: [string | null, string, string, Record<string, unknown>, boolean, number][] = [
    [
      'leave_approved',
      'Cuti Disetujui',
      'Pengajuan Cuti Tahunan Anda telah disetujui.',
      { leave_request_id: 1 },
      true,
      40 * 1440,
    ],
    [
      'leave_rejected',
      'Cuti Ditolak',
      'Pengajuan Cuti Tahunan Anda ditolak: Bertepatan dengan rilis aplikasi.',
      { leave_request_id: 3 },
      false,
      11 * 1440,
    ],
    [
      'overtime_approved',
      'Lembur Disetujui',
      'Lembur tanggal ' + longDate(addDays(today.date, -9)) + ' disetujui.',
      { overtime_id: 1 },
      true,
      8 * 1440,
    ],
    [
      'overtime_rejected',
      'Lembur Ditolak',
      'Lembur tanggal ' + longDate(addDays(today.date, -6)) + ' ditolak.',
      { overtime_id: 2 },
      false,
      5 * 1440,
    ],
    ['attendance', 'Pengingat Absen', 'Jangan lupa absen pulang hari ini.', {}, false, 26 * 60],
    [
      'announcement',
      'Pengumuman Baru',
      'Pemeliharaan server hari Sabtu pukul 22:00 WIB.',
      { announcement_id: 1 },
      false,
      180,
    ],
    ['chat', 'Pesan Baru', 'Admin HR: Silakan cek kembali data rekening Anda.', { message_id: 6 }, false, 30],
    [
      'shift_assignment',
      'Jadwal Shift',
      'Anda dijadwalkan pada Shift Pagi (08:00 - 17:00).',
      { shift_id: pagi },
      true,
      60 * 1440,
    ],
    [
      'geofence_updated',
      'Lokasi Kantor Diperbarui',
      'Radius Kantor Cabang diperbarui menjadi 200 meter.',
      {},
      true,
      3 * 1440,
    ],
    ['general', 'Selamat Datang', 'Selamat datang di aplikasi absensi.', {}, true, 90 * 1440],
    [null, 'Info', 'Slip gaji bulan lalu sudah tersedia.', {}, false, 2 * 1440],
  ];
  for (const [type, title, message, data, read, minutes] of notes) {
    // A typed entry repeats its type, title and message inside the data, while the one without a
    // type stores just an empty object. A read entry is marked read five minutes after it was
    // created: an age of 5760 gives a read time 5755 minutes ago.
    note.run(
      budi,
      type,
      title,
      message,
      JSON.stringify(type ? { type, title, message, ...data } : data),
      read ? ago(minutes - 5) : null,
      ago(minutes),
    );
  }
  note.run(
    siti,
    'leave_approved',
    'Cuti Disetujui',
    'Pengajuan Cuti Tahunan Anda telah disetujui.',
    '{"type":"leave_approved"}',
    null,
    ago(29 * 1440),
  );
  // The age of 70 days matches the day Agus joined and his night shift began.
  note.run(
    agus,
    'shift_assignment',
    'Jadwal Shift',
    'Anda dijadwalkan pada Shift Malam (22:00 - 06:00).',
    '{"type":"shift_assignment"}',
    null,
    ago(70 * 1440),
  );
}
