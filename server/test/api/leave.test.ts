/*
 * Follows leave requests through submission, approval, rejection and cancellation, and checks what
 * each step does to the balance. The employee's steps go over the API, while the administrator's
 * decisions call `approveLeave` and `rejectLeave` directly on the same database, so a refused
 * decision arrives as a thrown HttpError and not as a response. Balances are read back through the
 * API each time. A table of bad submissions then checks that each one is blamed on the right field
 * and stores neither a row nor a file.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { approveLeave, rejectLeave } from '../../src/api/index.js';
import { HttpError } from '../../src/api/http.js';
import { DEMO, JPEG_DATA_URL, makeServer, userId } from './helpers.js';

// Tuesday 10 March 2026, 09:00 WIB
const NOW = '2026-03-10T09:00';

/**
 * Leave types are found by name because their ids are set by the seed. The clock starts at `NOW`
 * in every test, so the fixed dates below keep the same distance from today.
 */
async function setup() {
  const s = makeServer(NOW);
  const token = await s.login();
  const admin = userId(s.db, DEMO.adminEmail);
  const types = (await s.call('GET', '/master/leave-types', { token })).json.data as {
    id: number;
    name: string;
    requires_attachment: boolean;
    is_paid: boolean;
  }[];
  const annual = types.find((t) => t.name === 'Cuti Tahunan')!;
  // Asks the API anew on each call, so a before and after comparison sets two separate readings
  // side by side. A name with no balance gives undefined despite the `!`, and the test then fails
  // when it reads a field.
  const balance = async (name = 'Cuti Tahunan') => {
    const r = await s.call('GET', '/leaves/balance', { token });
    return (
      r.json.data.balances as {
        leave_type_name: string;
        quota: number;
        used: number;
        remaining: number;
      }[]
    ).find((b) => b.leave_type_name === name)!;
  };
  return { s, token, admin, types, annual, balance };
}

describe('leave balance arithmetic', () => {
  it('moves only on approval, by the working days of the request', async () => {
    const { s, token, admin, annual, balance } = await setup();
    const start = await balance();
    assert.deepEqual([start.quota, start.used, start.remaining], [12, 2, 10]); // seeded approved 2-day leave

    // Thu 12 – Mon 16 March: five calendar days, three working days
    const r = await s.call('POST', '/leaves', {
      token,
      body: { leave_type_id: annual.id, start_date: '2026-03-12', end_date: '2026-03-16', reason: 'Mudik' },
    });
    assert.equal(r.status, 201, JSON.stringify(r.json));
    assert.equal(r.json.data.total_days, 3);
    assert.equal(r.json.data.status, 'pending');
    // A pending request reserves nothing: the balance moves when the request is approved, not when
    // it is sent.
    assert.deepEqual(await balance(), start);

    approveLeave(s.db, r.json.data.id, admin, s.clock.now());
    const after = await balance();
    // The 2 seeded days plus the 3 approved now make 5 used, and 12 − 5 leaves 7.
    assert.deepEqual([after.used, after.remaining], [5, 7]);
    // This list is paged, so the rows sit one `data` deeper than in the other answers.
    const list = await s.call('GET', '/leaves?page=1', { token });
    const approved = list.json.data.data.find((x: { id: number }) => x.id === r.json.data.id);
    assert.equal(approved.status, 'approved');
    assert.equal(approved.decided_by.name, 'Admin HR');
  });

  it('rejection keeps the balance and records the reason', async () => {
    const { s, token, admin, annual, balance } = await setup();
    const before = await balance();
    const r = await s.call('POST', '/leaves', {
      token,
      body: { leave_type_id: annual.id, start_date: '2026-03-11', end_date: '2026-03-11', reason: 'Urusan' },
    });
    // The decision function returns the updated row, which lets the stored status and reason be
    // checked without another request.
    const row = rejectLeave(s.db, r.json.data.id, admin, 'Tim sedang sibuk', s.clock.now());
    assert.equal(row.status, 'rejected');
    assert.equal(row.rejection_reason, 'Tim sedang sibuk');
    assert.deepEqual(await balance(), before);
  });

  it('an approval beyond the remaining days, or a second decision, changes nothing', async () => {
    const { s, token, admin, annual, balance } = await setup();
    // Monday 6 to Friday 10 April is five working days, which still fit the 10 remaining at the
    // time of submission.
    const r = await s.call('POST', '/leaves', {
      token,
      body: { leave_type_id: annual.id, start_date: '2026-04-06', end_date: '2026-04-10', reason: 'Liburan' },
    });
    assert.equal(r.status, 201, JSON.stringify(r.json));
    // another approval meanwhile leaves too little
    s.db
      .prepare('UPDATE leave_balances SET used = 9 WHERE leave_type_id = ? AND user_id = ?')
      .run(annual.id, userId(s.db, DEMO.employeeEmail));
    // With 9 of 12 days used only 3 remain, fewer than the 5 requested. The balance is therefore
    // checked again at the decision, and having passed at submission is not enough.
    assert.throws(
      () => approveLeave(s.db, r.json.data.id, admin),
      (e: unknown) => e instanceof HttpError && e.status === 422,
    );
    assert.equal((await balance()).used, 9);
    // The request must stay pending after the failed approval, because the same one is approved
    // further down once there is room.
    assert.equal(
      (
        s.db.prepare('SELECT status FROM leave_requests WHERE id = ?').get(r.json.data.id) as {
          status: string;
        }
      ).status,
      'pending',
    );

    // Frees all 12 days again. There is no user filter, so this resets the annual leave of every
    // employee, which does no harm in a database used by this test alone.
    s.db.prepare('UPDATE leave_balances SET used = 0 WHERE leave_type_id = ?').run(annual.id);
    approveLeave(s.db, r.json.data.id, admin);
    assert.throws(
      () => approveLeave(s.db, r.json.data.id, admin),
      (e: unknown) => e instanceof HttpError && e.status === 422,
    );
    // An approved request cannot be rejected afterwards either. Together with the refused second
    // approval this keeps `used` at 5, where charging twice would give 10 and a refund 0.
    assert.throws(
      () => rejectLeave(s.db, r.json.data.id, admin, 'x'),
      (e: unknown) => e instanceof HttpError && e.status === 422,
    );
    assert.equal((await balance()).used, 5);
    // An id that does not exist is told apart from a request already decided: 404 here, 422 above.
    assert.throws(
      () => approveLeave(s.db, 987654, admin),
      (e: unknown) => e instanceof HttpError && e.status === 404,
    );
  });

  it('cancelling a pending request keeps the balance; a decided one cannot be cancelled', async () => {
    const { s, token, annual, balance } = await setup();
    const before = await balance();
    const r = await s.call('POST', '/leaves', {
      token,
      body: { leave_type_id: annual.id, start_date: '2026-03-11', end_date: '2026-03-11', reason: 'x' },
    });
    const del = await s.call('DELETE', `/leaves/${r.json.data.id}`, { token });
    assert.equal(del.status, 200);
    assert.equal(del.json.data.status, 'cancelled');
    assert.deepEqual(await balance(), before);
    // Uses the seeded approved leave, the same one that accounts for the 2 used days.
    const approvedId = (
      s.db
        .prepare(`SELECT id FROM leave_requests WHERE user_id = ? AND status = 'approved'`)
        .get(userId(s.db, DEMO.employeeEmail)) as { id: number }
    ).id;
    assert.equal((await s.call('DELETE', `/leaves/${approvedId}`, { token })).status, 422);
  });
});

describe('leave submission refusals', () => {
  // Each body is a function because the leave type ids are known only after the server is seeded.
  // The last element names the field that must carry the error. April 2026 has 22 weekdays, well
  // over the 10 days remaining, and 14–15 March is a Saturday and Sunday, so that request contains
  // no working day.
  const cases: [string, (ids: Record<string, number>) => Record<string, unknown>, string][] = [
    [
      'end before start',
      (t) => ({ leave_type_id: t.annual, start_date: '2026-03-13', end_date: '2026-03-12', reason: 'x' }),
      'end_date',
    ],
    [
      'a past start',
      (t) => ({ leave_type_id: t.annual, start_date: '2026-03-09', end_date: '2026-03-09', reason: 'x' }),
      'start_date',
    ],
    [
      'a weekend only',
      (t) => ({ leave_type_id: t.annual, start_date: '2026-03-14', end_date: '2026-03-15', reason: 'x' }),
      'end_date',
    ],
    [
      'more days than remain',
      (t) => ({ leave_type_id: t.annual, start_date: '2026-04-01', end_date: '2026-04-30', reason: 'x' }),
      'leave_type_id',
    ],
    [
      'sick leave without its document',
      (t) => ({ leave_type_id: t.sick, start_date: '2026-03-10', end_date: '2026-03-10', reason: 'Demam' }),
      'attachment_base64',
    ],
    [
      'an attachment that is not a JPEG',
      (t) => ({
        leave_type_id: t.sick,
        start_date: '2026-03-10',
        end_date: '2026-03-10',
        reason: 'Demam',
        attachment_base64: 'data:image/jpeg;base64,AAAA',
      }),
      'attachment_base64',
    ],
    [
      'overlapping a pending request',
      (t) => ({ leave_type_id: t.annual, start_date: '2026-03-19', end_date: '2026-03-20', reason: 'x' }),
      'start_date',
    ],
    [
      'an unknown leave type',
      () => ({ leave_type_id: 999, start_date: '2026-03-11', end_date: '2026-03-11', reason: 'x' }),
      'leave_type_id',
    ],
    [
      'leave type as text',
      () => ({ leave_type_id: 'satu', start_date: '2026-03-11', end_date: '2026-03-11', reason: 'x' }),
      'leave_type_id',
    ],
    [
      'an impossible date',
      (t) => ({ leave_type_id: t.annual, start_date: '2026-02-30', end_date: '2026-03-11', reason: 'x' }),
      'start_date',
    ],
    [
      'a blank reason',
      (t) => ({ leave_type_id: t.annual, start_date: '2026-03-11', end_date: '2026-03-11', reason: '   ' }),
      'reason',
    ],
  ];
  for (const [name, body, field] of cases) {
    it(`${name} → 422 on ${field}`, async () => {
      const { s, token, types } = await setup();
      // The sick type is picked by its attachment flag, not by name, since that flag is what the
      // attachment cases depend on.
      const ids = {
        annual: types.find((t) => t.name === 'Cuti Tahunan')!.id,
        sick: types.find((t) => t.requires_attachment)!.id,
      };
      // The seed holds a pending request for 20–21 March (ten days ahead).
      const before = [s.count('leave_requests'), s.files().length];
      // In the overlap case 19–20 March shares only the 20th with the seeded request, so a single
      // common day is enough for a refusal.
      const r = await s.call('POST', '/leaves', { token, body: body(ids) });
      assert.equal(r.status, 422, JSON.stringify(r.json));
      // Checks that the expected field is among the errors; other fields may be reported beside
      // it.
      assert.ok(Array.isArray(r.json.errors[field]), JSON.stringify(r.json.errors));
      assert.deepEqual([s.count('leave_requests'), s.files().length], before);
    });
  }

  it('sick leave with its document is stored with the attachment', async () => {
    const { s, token, types } = await setup();
    const sick = types.find((t) => t.requires_attachment)!;
    // Starts on 9 March, the day before the test's clock. Annual leave from that same date is
    // refused above as a past start, but sick leave may be reported afterwards.
    const r = await s.call('POST', '/leaves', {
      token,
      body: {
        leave_type_id: sick.id,
        start_date: '2026-03-09',
        end_date: '2026-03-10',
        reason: 'Demam',
        attachment_base64: JPEG_DATA_URL,
      },
    });
    assert.equal(r.status, 201, JSON.stringify(r.json));
    assert.match(r.json.data.attachment_url, /^\/storage\/leave\//);
    assert.equal(r.json.data.leave_type.requires_attachment, true);
  });
});
