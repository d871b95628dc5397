/*
 * Exercises the monthly attendance endpoint on a demo server that each test starts for itself, so
 * no state passes between tests. A test signs in, requests a month with the token it got, then
 * inspects the returned days and totals. Expected day counts follow from the demo's current date,
 * which a test can override. Malformed months must be refused, while well-formed months without
 * records succeed with an empty list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { call, dataOf, itemsOf, signIn, startDemo, TODAY } from './testing';

/**
 * Date and time to the second; the anchors reject a zone suffix or fraction.
 */
const STAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;

describe('attendance month', () => {
  it('gives the current month up to today, newest first, with every day kind', async () => {
    const demo = startDemo();
    const answer = await call(demo.app, 'GET', '/api/v1/attendance?month=2026-03', { token: await signIn(demo, 'employee') });
    assert.equal(answer.status, 200);
    const data = dataOf(answer);
    assert.equal(data.month, '2026-03');
    const items = itemsOf(answer);
    const dates = items.map((d) => String(d.attendance_date));
    assert.equal(dates.length, 18, 'the 1st to the 18th; future days have no record');
    assert.equal(dates[0], TODAY);
    // yyyy-MM-dd sorts as text in date order, so the reversed sort is newest first. The spread
    // copies the list because sort works in place and would reorder the array under test.
    assert.deepEqual(dates, [...dates].sort().reverse());
    const statuses = new Set(items.map((d) => d.status));
    for (const status of ['present', 'absent', 'missing_punch', 'day_off']) assert.ok(statuses.has(status), status);
    assert.ok(items.some((d) => (d.late_minutes as number) > 0), 'a late day');
    assert.ok(items.some((d) => (d.work_sessions as unknown[]).length >= 2), 'a day with several work periods');
  });

  it('shows the approved leave in the previous month', async () => {
    const demo = startDemo();
    const items = itemsOf(await call(demo.app, 'GET', '/api/v1/attendance?month=2026-02', { token: await signIn(demo, 'employee') }));
    assert.equal(items.length, 28);
    // Weekly rest days are decided before leave, so a rest day inside the leave range stays
    // day_off and does not count towards these three.
    assert.equal(items.filter((d) => d.status === 'leave').length, 3);
  });

  it('keeps every day consistent with its work periods and the totals with the days', async () => {
    const demo = startDemo();
    const token = await signIn(demo, 'manager');
    for (const month of ['2026-02', '2026-03']) {
      const data = dataOf(await call(demo.app, 'GET', `/api/v1/attendance?month=${month}`, { token }));
      const items = data.items as Record<string, unknown>[];
      for (const day of items) {
        const sessions = day.work_sessions as Record<string, unknown>[];
        for (const key of ['attendance_date', 'shift_name', 'status']) assert.equal(typeof day[key], 'string', key);
        // A day without sessions must report 0, the reduce's starting value; a session with no
        // check-out adds 0.
        assert.equal(
          day.worked_minutes,
          sessions.reduce((sum, s) => sum + (s.worked_minutes as number), 0),
        );
        if (sessions.length > 0) {
          assert.equal(day.first_punch_at, sessions[0].check_in_at);
          assert.equal(day.last_punch_at, sessions[sessions.length - 1].check_out_at);
          assert.match(String(day.first_punch_at), STAMP);
        } else {
          assert.equal(day.first_punch_at, null);
          assert.equal(day.last_punch_at, null);
        }
        // The reverse does not hold: today also has a null last punch but counts as present.
        if (day.status === 'missing_punch') assert.equal(day.last_punch_at, null);
      }
      const totals = data.totals as Record<string, number>;
      for (const key of ['worked_minutes', 'late_minutes', 'overtime_minutes']) {
        assert.equal(totals[key], items.reduce((sum, d) => sum + (d[key] as number), 0), key);
      }
    }
  });

  // Records exist just for the current month and the one before it, here 2026-03 and 2026-02.
  const emptyMonths: [string, string][] = [
    ['a future month', '2026-04'],
    ['a month before the device was installed', '2025-12'],
  ];
  for (const [name, month] of emptyMonths) {
    it(`has no days for ${name}`, async () => {
      const demo = startDemo();
      const answer = await call(demo.app, 'GET', `/api/v1/attendance?month=${month}`, { token: await signIn(demo, 'employee') });
      assert.equal(answer.status, 200);
      assert.deepEqual(itemsOf(answer), []);
    });
  }

  it('follows the configured today across a year boundary', async () => {
    // The previous month of January 2027 must resolve to December 2026: 4 days so far, then a full
    // 31.
    const demo = startDemo({ today: '2027-01-04' });
    const token = await signIn(demo, 'employee');
    assert.equal(itemsOf(await call(demo.app, 'GET', '/api/v1/attendance?month=2027-01', { token })).length, 4);
    assert.equal(itemsOf(await call(demo.app, 'GET', '/api/v1/attendance?month=2026-12', { token })).length, 31);
  });

  // The last value sends the parameter present but empty, which must also be refused.
  for (const month of ['2026-13', '2026-3', '26-03', '2026-03-01', 'march', '']) {
    it(`refuses month=${JSON.stringify(month)} with 422`, async () => {
      const demo = startDemo();
      const answer = await call(demo.app, 'GET', `/api/v1/attendance?month=${month}`, { token: await signIn(demo, 'employee') });
      assert.equal(answer.status, 422);
      assert.equal(typeof answer.json.message, 'string');
      assert.ok('month' in (answer.json.errors as object));
    });
  }
});
