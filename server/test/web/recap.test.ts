/*
 * Tests the lateness recap from stored attendance rows to the downloaded Excel workbook. Setup
 * adds rows on both sides of the period's edges, for two active employees and an inactive one. The
 * tests then request the export through the app, load the response with ExcelJS and compare cells
 * by position. The same route is also asked without sign-in, as an employee and with bad
 * parameters. The tests share the rows and only read them, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import ExcelJS from 'exceljs';
import { recapPeriod } from '../../src/recap/lateness_recap.js';
import { apiToken, demo, makeServer, userId, type TestServer } from './helpers.js';

let srv: TestServer;
let adminToken: string;

/** Attendance rows in March 2030, far from the seed's own dates. */
function addAttendance(
  uid: number,
  workDate: string,
  checkInUtc: string,
  lateness: number | null,
  status: string,
) {
  // Lateness is stored as given, not worked out from the check-in time, so the caller has to keep
  // the two in step. The check-in instant also fills created_at and updated_at.
  srv.db
    .prepare(
      `INSERT INTO attendances (user_id, work_date, type, status, check_in_time, lateness_minutes, created_at, updated_at)
       VALUES (?, ?, 'hadir', ?, ?, ?, ?, ?)`,
    )
    .run(uid, workDate, status, checkInUtc, lateness, checkInUtc, checkInUtc);
}

before(async () => {
  srv = makeServer();
  adminToken = await apiToken(srv.app, demo.adminEmail, demo.adminPassword);
  const budi = userId(srv.db, demo.employeeEmail);
  const siti = userId(srv.db, 'siti@example.com');
  // The recap for March 2030 covers 26 February to 25 March, so Budi's rows sit on each edge and
  // one day beyond it. A bound that is off by one day would add 60 or 120 minutes, or lose 20 or
  // 45.
  addAttendance(budi, '2030-02-25', '2030-02-25T02:00:00Z', 60, 'terlambat'); // before the period
  addAttendance(budi, '2030-02-26', '2030-02-26T01:20:00Z', 20, 'terlambat'); // first day
  addAttendance(budi, '2030-03-11', '2030-03-11T00:55:00Z', 0, 'hadir');
  addAttendance(budi, '2030-03-25', '2030-03-25T01:45:00Z', 45, 'terlambat'); // last day
  addAttendance(budi, '2030-03-26', '2030-03-26T03:00:00Z', 120, 'terlambat'); // after the period
  // A null lateness must count as not late, which the zero in Siti's summary row checks.
  addAttendance(siti, '2030-03-12', '2030-03-12T00:50:00Z', null, 'hadir');
  // An inactive employee with a late day: only in the workbook when asked for.
  const rudi = userId(srv.db, 'rudi@example.com');
  // Rudi's late day lies inside the period, so his inactive state is what keeps him out of the
  // workbook.
  srv.db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(rudi);
  addAttendance(rudi, '2030-03-04', '2030-03-04T01:10:00Z', 10, 'terlambat');
});
after(() => srv.close());

async function download(query: string, token = adminToken) {
  return srv.app.request(`/api/attendances/recap-export?${query}`, {
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    },
  });
}

async function workbookOf(res: Response): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  // The cast only satisfies the type checker; ExcelJS receives the Node Buffer itself.
  await wb.xlsx.load(Buffer.from(await res.arrayBuffer()) as unknown as ArrayBuffer);
  return wb;
}

function rowsOf(ws: ExcelJS.Worksheet): unknown[][] {
  const out: unknown[][] = [];
  // ExcelJS numbers cells from 1 and leaves index 0 of row.values unused, so slice(1) puts column
  // A at index 0. eachRow skips empty rows by default, so positions in the result count filled
  // rows only.
  ws.eachRow((row) => out.push((row.values as unknown[]).slice(1)));
  return out;
}

describe('lateness recap export', () => {
  test('the period runs from the 26th of the previous month to the 25th', () => {
    assert.deepEqual(recapPeriod(3, 2030), { start: '2030-02-26', end: '2030-03-25' });
    // January's period reaches back into December of the year before.
    assert.deepEqual(recapPeriod(1, 2025), { start: '2024-12-26', end: '2025-01-25' });
  });

  test('an administrator downloads a real workbook of the 26th-25th period', async () => {
    const res = await download('month=3&year=2030&include_inactive=0');
    assert.equal(res.status, 200);
    assert.equal(
      res.headers.get('content-type'),
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    assert.equal(
      res.headers.get('content-disposition'),
      'attachment; filename="Akumulasi_Keterlambatan_2030_03.xlsx"',
    );
    const wb = await workbookOf(res);
    const summary = wb.getWorksheet('Rekap')!;
    const rows = rowsOf(summary);
    assert.equal(rows[0][0], 'Rekap Keterlambatan 26 Februari 2030 - 25 Maret 2030');
    const header = rows[1] as string[];
    // Rows 0 and 1 are the title and the header, so people start at row 2, keyed by the name in
    // the third column.
    const byName = new Map(rows.slice(2).map((r) => [r[2], r]));
    const budi = byName.get('Budi Santoso')!;
    // Budi's days inside the period are 26 February, 11 March and 25 March. Two of them are late,
    // giving 20 + 45 = 65 minutes.
    assert.equal(budi[header.indexOf('Hadir')], 3);
    assert.equal(budi[header.indexOf('Terlambat (kali)')], 2);
    assert.equal(budi[header.indexOf('Total Terlambat (menit)')], 65);
    const siti = byName.get('Siti Rahayu')!;
    assert.equal(siti[header.indexOf('Terlambat (kali)')], 0);
    assert.ok(!byName.has('Rudi Hartono'), 'inactive employees are left out by default');
    assert.ok(!byName.has('Admin HR'), 'administrators are not listed');

    const detail = rowsOf(wb.getWorksheet('Detail Keterlambatan')!).slice(2);
    // Late days alone are listed, with the check-in on the WIB clock: 01:20Z prints as 08:20.
    // Budi's on-time 11 March must not appear.
    assert.deepEqual(
      detail.map((r) => [r[0], r[2], r[5], r[6]]),
      [
        ['2030-02-26', 'Budi Santoso', '08:20', 20],
        ['2030-03-25', 'Budi Santoso', '08:45', 45],
      ],
    );
  });

  test('include_inactive=1 adds inactive employees', async () => {
    const wb = await workbookOf(await download('month=3&year=2030&include_inactive=1'));
    const names = rowsOf(wb.getWorksheet('Rekap')!).map((r) => r[2]);
    assert.ok(names.includes('Rudi Hartono'));
  });

  test('employees get a 403 envelope, missing sign-in a 401, bad parameters a 422', async () => {
    const employee = await apiToken(srv.app, demo.employeeEmail, demo.employeePassword);
    const forbidden = await download('month=3&year=2030&include_inactive=0', employee);
    assert.equal(forbidden.status, 403);
    const body = (await forbidden.json()) as any;
    assert.equal(body.success, false);
    assert.equal(body.message, 'Akses ditolak. Fitur ini hanya untuk admin.');

    // Sent without the download helper, which would add an Authorization header.
    const anonymous = await srv.app.request('/api/attendances/recap-export?month=3&year=2030');
    assert.equal(anonymous.status, 401);

    // The queries cover a month on either side of 1 to 12, the year 1999, a month that is no
    // number and a month left out.
    for (const q of [
      'month=13&year=2030',
      'month=0&year=2030',
      'month=3&year=1999',
      'month=x&year=2030',
      'year=2030',
    ]) {
      const res = await download(q);
      assert.equal(res.status, 422, q);
      assert.equal(((await res.json()) as any).success, false);
    }
  });
});
