/*
 * Inserts five fixed announcements dated relative to the seeding moment, so their ages stay the
 * same whenever the seed runs. One prepared statement serves all rows, and the admin id from
 * People is stored as creator, so that user must be made first.
 */
import { iso } from '../../clock.js';
import type { SeedContext } from './context.js';
import type { People } from './people.js';

export function seedAnnouncements({ db, now, ago }: SeedContext, { admin }: People): void {
  const ann = db.prepare(
    `INSERT INTO announcements (title, content, priority, published_at, expires_at, is_active, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  // Positive d lies ahead of now, negative d behind it: days(-2) is 48 hours earlier.
  const days = (d: number) => iso(new Date(now.getTime() + d * 86_400_000));
  ann.run(
    'Pemeliharaan Server',
    'Sistem absensi tidak dapat diakses hari Sabtu pukul 22:00 - 24:00 WIB karena pemeliharaan server.',
    'urgent',
    ago(180),
    days(5),
    admin,
    ago(180),
    ago(180),
  );
  ann.run(
    'Batas Pengumpulan Lembur',
    'Pengajuan lembur bulan ini paling lambat tanggal 25.',
    'high',
    days(-2),
    days(10),
    admin,
    days(-2),
    days(-2),
  );
  ann.run(
    'Jadwal Libur Nasional',
    'Kantor libur pada hari libur nasional sesuai kalender pemerintah.',
    'normal',
    days(-8),
    null,
    admin,
    days(-8),
    days(-8),
  );
  ann.run(
    'Lomba Kebersihan Ruangan',
    'Ikuti lomba kebersihan antar divisi, hadiah menarik menanti.',
    'low',
    days(-15),
    null,
    admin,
    days(-15),
    days(-15),
  );
  // Expired 20 days ago although is_active is 1 here too, so only expires_at shows that it is
  // over.
  ann.run(
    'Donor Darah',
    'Kegiatan donor darah di lobi kantor pusat telah selesai. Terima kasih atas partisipasinya.',
    'high',
    days(-30),
    days(-20),
    admin,
    days(-30),
    days(-30),
  );
}
