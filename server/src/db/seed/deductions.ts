/*
 * Fills the two deduction tables with demo payroll cuts for four employees over two months. Each
 * plan holds one employee's salary and items; the loops cross the plans with both months, write
 * the parent deduction first and then hang its items on the id that insert returned.
 */
import { iso, pad, wibToUtc } from '../../clock.js';
import type { SeedContext } from './context.js';
import type { People } from './people.js';

/** Deductions: this month and the previous one. */
export function seedDeductions({ db, today, nowIso }: SeedContext, { budi, siti, agus, dewi }: People): void {
  const ded = db.prepare(
    `INSERT INTO deductions (user_id, month, year, salary_amount, salary_type, late_count, absent_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const item = db.prepare(
    'INSERT INTO deduction_items (deduction_id, type, amount, description, period_date, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The current month must stay first, because the loop below tells the months apart by index.
  // January steps back to December of the year before.
  const months = [
    { month: today.month, year: today.year },
    today.month === 1 ? { month: 12, year: today.year - 1 } : { month: today.month - 1, year: today.year },
  ];
  const plans: { u: number; salary: number; type: string; items: [string, number, string][] }[] = [
    {
      u: budi,
      salary: 8_500_000,
      type: 'monthly',
      items: [
        ['late', 25_000, 'Terlambat 22 menit'],
        ['late', 25_000, 'Terlambat 35 menit'],
        ['absent', 150_000, 'Tidak hadir tanpa keterangan'],
        ['early_leave', 50_000, 'Pulang 1 jam lebih awal'],
        ['permission', 283_333, 'Izin tidak dibayar 1 hari'],
      ],
    },
    { u: siti, salary: 6_000_000, type: 'monthly', items: [['late', 25_000, 'Terlambat 18 menit']] },
    {
      u: agus,
      salary: 180_000,
      type: 'daily',
      items: [
        ['late', 20_000, 'Terlambat 40 menit'],
        ['other', 10_000, 'Seragam hilang'],
      ],
    },
    { u: dewi, salary: 9_250_000, type: 'monthly', items: [] },
  ];
  months.forEach(({ month, year }, mi) => {
    for (const plan of plans) {
      // The current month takes the first half of the list, rounded up, and the previous month all
      // of it: Budi's five items become three, giving a late count of 2 and an absent count of 1.
      // Dewi's empty list still yields a deduction row with zero counts.
      const list = mi === 0 ? plan.items.slice(0, Math.ceil(plan.items.length / 2)) : plan.items;
      const lateCount = list.filter((i) => i[0] === 'late').length;
      const absentCount = list.filter((i) => i[0] === 'absent').length;
      const id = Number(
        ded.run(plan.u, month, year, plan.salary, plan.type, lateCount, absentCount, nowIso).lastInsertRowid,
      );
      list.forEach(([type, amount, description], k) => {
        // Items fall on days 3, 7, 11, 15 and 19; the cap at 28 keeps the date valid in February
        // if a list grows.
        const period = `${year}-${pad(month)}-${pad(Math.min(3 + k * 4, 28))}`;
        item.run(id, type, amount, description, period, iso(wibToUtc(period, '18:00')));
      });
    }
  });
}
