/*
 * Seeds two conversations between employees and the admin, with read and unread messages on Budi's
 * side and the admin's. Each tuple becomes one row: user_id names the employee whose thread it is,
 * even when the admin wrote the message, and the side decides which id is stored as sender.
 */
import type { SeedContext } from './context.js';
import type { People } from './people.js';

export function seedChat({ db, ago }: SeedContext, { budi, siti, admin }: People): void {
  const chat = db.prepare(
    `INSERT INTO chat_messages (user_id, recipient_type, sender_type, sender_id, message, edited, read_at, created_at, updated_at)
     VALUES (?, 'admin', ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Tuple order: thread owner, sender side, text, edited, read, age in minutes.
  const talk: [number, 'user' | 'admin', string, boolean, boolean, number][] = [
    [budi, 'user', 'Selamat pagi, saya mau tanya soal potongan bulan ini.', false, true, 2 * 1440 + 60],
    [
      budi,
      'admin',
      'Selamat pagi Pak Budi, potongan terlambat dihitung Rp 25.000 per kejadian.',
      false,
      true,
      2 * 1440 + 40,
    ],
    [budi, 'user', 'Baik, terima kasih. Apakah izin setengah hari juga dipotong?', true, true, 2 * 1440 + 30],
    [budi, 'admin', 'Izin setengah hari tidak dipotong selama ada surat.', false, true, 2 * 1440],
    [budi, 'user', 'Siap, nanti saya kirim suratnya.', false, false, 1440],
    [budi, 'admin', 'Silakan cek kembali data rekening Anda.', false, false, 30],
    [siti, 'user', 'Bu, saya sudah kirim pengajuan cuti menikah.', false, false, 300],
  ];
  // A read message gets read_at one minute after it was sent: age 2920 is read at 2919. Unread
  // ones keep null.
  for (const [u, side, text, edited, read, minutes] of talk) {
    chat.run(
      u,
      side,
      side === 'admin' ? admin : u,
      text,
      edited ? 1 : 0,
      read ? ago(minutes - 1) : null,
      ago(minutes),
      ago(minutes),
    );
  }
}
