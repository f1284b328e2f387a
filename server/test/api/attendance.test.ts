/*
 * Drives the attendance endpoints through a test server whose clock stands at a chosen WIB moment,
 * and checks answers, stored rows and saved photos. A test builds its own server, logs in, posts a
 * check-in or check-out and often moves the clock with `s.at` between calls, so a record made in
 * one test cannot affect another. Order matters within a test: the clock has to be moved before
 * the call that should see the new time. Expected minutes follow from the shift times, 08:00–17:00
 * by day and 22:00–06:00 by night.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { INSIDE, JPEG_DATA_URL, makeServer, OUTSIDE, PNG_DATA_URL } from './helpers.js';

/**
 * A complete presence body without a `status`: the server then picks `hadir` or `terlambat` from
 * the clock. Tests spread it first and put their changes after it, because later keys win.
 */
const present = { ...INSIDE, photo: JPEG_DATA_URL, location: 'Kantor Pusat' };

describe('check-in on the 08:00–17:00 shift with 15 minutes grace', () => {
  // The grace period decides whether someone is late, not how late: 08:15 still gives 0, while
  // 08:16 gives 16, counted from 08:00 and not from 08:15. In the same way 16:59 is 8 h 59 min
  // after the start, 539 minutes.
  const cases: [string, number, string | null, number | null][] = [
    // WIB time, HTTP status, stored status, lateness minutes
    ['05:59', 422, null, null], // opens two hours before the start
    ['06:00', 200, 'hadir', 0],
    ['08:15', 200, 'hadir', 0],
    ['08:16', 200, 'terlambat', 16],
    ['16:59', 200, 'terlambat', 539],
    ['17:00', 422, null, null], // the day is over: only permission, sick or day off
  ];
  for (const [time, status, recorded, late] of cases) {
    it(`at ${time} → ${status} ${recorded ?? ''}`, async () => {
      const s = makeServer(`2026-03-10T${time}`);
      const token = await s.login();
      // The database already holds attendance records, so a refusal is checked against this count
      // and not against zero.
      const before = s.count('attendances');
      const r = await s.call('POST', '/attendances/check-in', { token, body: present });
      assert.equal(r.status, status, JSON.stringify(r.json));
      if (status === 200) {
        assert.equal(r.json.data.status, recorded);
        assert.equal(r.json.data.lateness_minutes, late);
        // Times are answered in UTC without milliseconds. For the 08:16 row the expected text is
        // 2026-03-10T01:16:00Z, seven hours behind WIB.
        assert.equal(
          r.json.data.check_in_time,
          new Date(`2026-03-10T${time}:00+07:00`).toISOString().replace('.000', ''),
        );
        assert.equal(r.json.data.shift.name, 'Shift Pagi');
        assert.equal(r.json.data.geofence_zone.name, 'Kantor Pusat');
        assert.match(r.json.data.photo_check_in_url, /^\/storage\/attendance\/[0-9a-f]+\.jpg$/);
        // Reading the day back shows that the record was stored and not merely echoed in the
        // answer.
        const today = await s.call('GET', '/attendances/today', { token });
        assert.equal(today.json.data.attendance.id, r.json.data.id);
      } else {
        assert.equal(r.json.success, false);
        assert.ok(Array.isArray(r.json.errors.status));
        assert.equal(s.count('attendances'), before);
      }
    });
  }
});

describe('check-in refusals', () => {
  // The last element is the key expected under `errors`. A missing position is reported on
  // `latitude`, and `OUTSIDE` must follow `present` to replace its coordinates.
  const cases: [string, Record<string, unknown>, string][] = [
    ['outside every zone', { ...present, ...OUTSIDE }, 'location'],
    ['no photo for presence', { ...INSIDE }, 'photo'],
    ['no position for presence', { photo: JPEG_DATA_URL }, 'latitude'],
    ['a photo that is not a JPEG', { ...present, photo: PNG_DATA_URL }, 'photo'],
    ['an unknown status', { ...present, status: 'cuti' }, 'status'],
    ['latitude that is not a number', { ...present, latitude: 'abc' }, 'latitude'],
  ];
  for (const [name, body, field] of cases) {
    it(`${name} → 422 on ${field}, nothing stored`, async () => {
      // 07:45 lies inside the check-in window that opens at 06:00, so the refusal comes from the
      // body and not from the time.
      const s = makeServer('2026-03-10T07:45');
      const token = await s.login();
      // Files are counted along with rows: a photo written before the refusal would otherwise be
      // left behind unnoticed.
      const before = [s.count('attendances'), s.files().length];
      const r = await s.call('POST', '/attendances/check-in', { token, body });
      assert.equal(r.status, 422);
      assert.equal(r.json.success, false);
      assert.ok(
        Array.isArray(r.json.errors[field]) && typeof r.json.errors[field][0] === 'string',
        JSON.stringify(r.json),
      );
      assert.deepEqual([s.count('attendances'), s.files().length], before);
    });
  }

  it('the outside message names the nearest office and the distance', async () => {
    const s = makeServer('2026-03-10T07:45');
    const r = await s.call('POST', '/attendances/check-in', {
      token: await s.login(),
      body: { ...present, latitude: -6.2188, longitude: 106.8456 },
    });
    // A hundredth of a degree of latitude is about 1.11 km. The message is matched literally, so
    // the unit, the two decimals and the 200 metre limit are part of what the test fixes.
    assert.match(r.json.message, /Kantor Pusat: 1\.11 km \(maksimal 200 meter\)/);
  });

  it('a second check-in the same day is refused and the first stays', async () => {
    const s = makeServer('2026-03-10T07:45');
    const token = await s.login();
    const first = await s.call('POST', '/attendances/check-in', { token, body: present });
    // The second attempt differs in time and status, so if it overwrote the first record, the
    // `hadir` check at the end would fail.
    s.at('2026-03-10T09:00');
    const second = await s.call('POST', '/attendances/check-in', {
      token,
      body: { status: 'izin', notes: 'lagi' },
    });
    // refused with the existing record, in an answer the app reads the record from
    assert.equal(second.status, 200);
    // With status 200, only `success` tells the client that the check-in was refused.
    assert.equal(second.json.success, false);
    assert.equal(second.json.message, 'Anda sudah melakukan absen masuk hari ini.');
    assert.deepEqual(second.json.errors, { attendance: ['Anda sudah melakukan absen masuk hari ini.'] });
    assert.equal(second.json.data.id, first.json.data.id);
    const today = await s.call('GET', '/attendances/today', { token });
    assert.equal(today.json.data.attendance.id, first.json.data.id);
    assert.equal(today.json.data.attendance.status, 'hadir');
  });
});

describe('permission, sick and day-off records', () => {
  for (const status of ['izin', 'sakit', 'libur']) {
    it(`${status} needs no photo or position`, async () => {
      // At 09:30 a presence check-in would be late; these statuses are stored as sent instead.
      const s = makeServer('2026-03-10T09:30');
      const token = await s.login();
      const r = await s.call('POST', '/attendances/check-in', {
        token,
        body: { status, notes: 'Keperluan' },
      });
      assert.equal(r.status, 200, JSON.stringify(r.json));
      assert.equal(r.json.data.status, status);
      assert.equal(r.json.data.photo_check_in, null);
      // The body has the position and location that a normal check-out is accepted with, so the
      // 422 is due to the kind of record: without presence there is nothing to close.
      const out = await s.call('POST', '/attendances/check-out', {
        token,
        body: { ...INSIDE, location: 'x' },
      });
      assert.equal(out.status, 422);
    });
  }

  it('a day off recorded in the morning can still become a working day', async () => {
    const s = makeServer('2026-03-10T07:00');
    const token = await s.login();
    await s.call('POST', '/attendances/check-in', { token, body: { status: 'libur' } });
    // 08:05 is within the grace period, hence `hadir` below. Unlike a presence record, a `libur`
    // record does not block a later check-in on the same day.
    s.at('2026-03-10T08:05');
    const r = await s.call('POST', '/attendances/check-in', { token, body: present });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    assert.equal(r.json.data.status, 'hadir');
    // One row proves the day-off record was replaced and not joined by a second one. The query
    // does not filter by user, so seeding a record for anyone on this date would break it.
    assert.equal(
      (
        s.db.prepare(`SELECT COUNT(*) AS n FROM attendances WHERE work_date = '2026-03-10'`).get() as {
          n: number;
        }
      ).n,
      1,
    );
  });

  it("a weekend is a scheduled off day in today's status", async () => {
    const s = makeServer('2026-03-14T09:00'); // Saturday
    const r = await s.call('GET', '/attendances/today', { token: await s.login() });
    assert.equal(r.json.data.is_scheduled_off_day, true);
    assert.deepEqual(r.json.data.off_day_names, ['Minggu', 'Sabtu']);
  });

  it("an approved leave covering today blocks check-in and shows in today's status", async () => {
    const s = makeServer('2026-03-10T08:00');
    const token = await s.login('dewi@example.com'); // seeded with an approved leave from yesterday
    const today = await s.call('GET', '/attendances/today', { token });
    assert.equal(today.json.data.active_leave.type, 'Cuti Tahunan');
    // The time, photo and position are the ones a normal check-in succeeds with, which leaves the
    // approved leave as the reason for the 422.
    const r = await s.call('POST', '/attendances/check-in', { token, body: present });
    assert.equal(r.status, 422);
  });
});

describe('check-out', () => {
  it('closes the record once, with worked and overtime minutes', async () => {
    const s = makeServer('2026-03-10T07:50');
    const token = await s.login();
    // Nothing has been checked in yet, so there is no record to close. The same call succeeds
    // later in the test, once a check-in exists.
    assert.equal(
      (await s.call('POST', '/attendances/check-out', { token, body: { ...INSIDE, location: 'x' } })).status,
      422,
    );
    await s.call('POST', '/attendances/check-in', { token, body: present });
    s.at('2026-03-10T17:40');
    const out = await s.call('POST', '/attendances/check-out', {
      token,
      body: { ...INSIDE, location: 'Kantor Pusat', photo: JPEG_DATA_URL },
    });
    assert.equal(out.status, 200, JSON.stringify(out.json));
    // The whole span counts, including the ten minutes before the shift: 07:50 to 17:40 is 9 h 50
    // min, 590 minutes. Overtime starts at the shift end, so 17:00 to 17:40 gives 40.
    assert.equal(out.json.data.work_duration_minutes, 590);
    assert.equal(out.json.data.overtime_minutes, 40);
    assert.ok(out.json.data.photo_check_out_url);
    const again = await s.call('POST', '/attendances/check-out', {
      token,
      body: { ...INSIDE, location: 'x' },
    });
    assert.equal(again.status, 422);
    assert.match(again.json.message, /sudah absen pulang/);
  });

  it('is refused outside every zone', async () => {
    const s = makeServer('2026-03-10T07:50');
    const token = await s.login();
    await s.call('POST', '/attendances/check-in', { token, body: present });
    // The check-in was made inside the zone and the shift is over, so only the position can cause
    // this refusal.
    s.at('2026-03-10T17:05');
    const out = await s.call('POST', '/attendances/check-out', {
      token,
      body: { ...OUTSIDE, location: 'x' },
    });
    assert.equal(out.status, 422);
    assert.ok(out.json.errors.location);
  });
});

describe('the 22:00–06:00 shift crossing midnight', () => {
  const agus = 'agus@example.com';
  // Lateness is measured from 22:00 on the work date, across midnight: 02:00 on the 11th is four
  // hours late, 240 minutes, and still belongs to the 10th.
  const cases: [string, string, string, number][] = [
    // WIB moment of check-in, work date the record belongs to, status, lateness
    ['2026-03-10T21:55', '2026-03-10', 'hadir', 0],
    ['2026-03-10T23:00', '2026-03-10', 'terlambat', 60],
    ['2026-03-11T02:00', '2026-03-10', 'terlambat', 240],
  ];
  for (const [moment, workDate, status, late] of cases) {
    it(`check-in at ${moment} counts for ${workDate} as ${status}`, async () => {
      const s = makeServer('2026-03-10T08:00');
      // The clock moves before the login, so the token is issued at the moment under test.
      s.at(moment);
      const token = await s.login(agus);
      // These coordinates replace the ones from `INSIDE`, since this employee checks in at a
      // different place.
      const r = await s.call('POST', '/attendances/check-in', {
        token,
        body: { ...present, latitude: -6.3075, longitude: 107.1721 },
      });
      assert.equal(r.status, 200, JSON.stringify(r.json));
      assert.equal(r.json.data.date, workDate);
      assert.equal(r.json.data.status, status);
      assert.equal(r.json.data.lateness_minutes, late);
    });
  }

  it('the record stays "today" after midnight and checks out the next morning', async () => {
    const s = makeServer('2026-03-10T21:50');
    const token = await s.login(agus);
    const zone = { latitude: -6.3075, longitude: 107.1721 };
    const r = await s.call('POST', '/attendances/check-in', { token, body: { ...present, ...zone } });
    s.at('2026-03-11T03:00');
    // At 03:00 the calendar already says the 11th; the record must be found through the running
    // shift, not through today's date.
    const midway = await s.call('GET', '/attendances/today', { token });
    assert.equal(midway.json.data.attendance.id, r.json.data.id);
    assert.equal(midway.json.data.current_shift.crosses_midnight, true);
    s.at('2026-03-11T06:10');
    const out = await s.call('POST', '/attendances/check-out', {
      token,
      body: { ...zone, location: 'Gudang' },
    });
    assert.equal(out.status, 200, JSON.stringify(out.json));
    // 21:50 to 06:10 is 8 h 20 min, 500 minutes, and the ten after 06:00 are overtime. In UTC the
    // check-out still falls on the 10th, as 06:10 WIB is 23:10 the evening before.
    assert.equal(out.json.data.work_duration_minutes, 500);
    assert.equal(out.json.data.overtime_minutes, 10);
    assert.equal(out.json.data.check_out_time, '2026-03-10T23:10:00Z');
  });

  it('between the shift end and the next opening check-in is too early', async () => {
    const s = makeServer('2026-03-10T08:00');
    // Noon lies after the 06:00 end and before 20:00, two hours ahead of the next start. The
    // refusal has to name that opening time.
    s.at('2026-03-11T12:00');
    const token = await s.login(agus);
    const r = await s.call('POST', '/attendances/check-in', {
      token,
      body: { ...present, latitude: -6.3075, longitude: 107.1721 },
    });
    assert.equal(r.status, 422);
    assert.match(r.json.message, /20:00 WIB/);
  });
});

describe('history', () => {
  it('is paginated, newest first, with photo URLs', async () => {
    const s = makeServer('2026-03-10T08:00');
    const token = await s.login();
    const r = await s.call('GET', '/attendances?page=1', { token });
    assert.equal(r.json.data.current_page, 1);
    assert.ok(r.json.data.last_page >= 1);
    const list = r.json.data.data as {
      date: string;
      photo_check_in_url: string | null;
      status: string;
    }[];
    assert.ok(list.length > 5);
    // ISO dates sort correctly as plain text. `map` returns new arrays, so `sort` and `reverse`
    // leave `list` in the order the server sent.
    assert.deepEqual(
      [...list].map((a) => a.date),
      [...list]
        .map((a) => a.date)
        .sort()
        .reverse(),
    );
    assert.equal((list[0] as unknown as { user: { email: string } }).user.email, 'budi@example.com');
    const withPhoto = list.find((a) => a.status === 'hadir')!;
    // The photo is fetched with the app's own `request`, because the raw bytes are needed and the
    // URL lies under /storage, outside the API prefix.
    const img = await s.app.request(withPhoto.photo_check_in_url!, {
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(img.status, 200);
    // A JPEG begins with the bytes FF D8, so this tells a real image from an error page sent with
    // status 200.
    assert.deepEqual([...new Uint8Array(await img.arrayBuffer()).slice(0, 2)], [0xff, 0xd8]);
  });
});
