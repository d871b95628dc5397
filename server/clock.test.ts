/*
 * Runs the demo clock against a time source the test controls, then drives the same pinning
 * through the HTTP hook of a started demo. The direct tests move a local variable to let time
 * pass, so no test waits. The hook tests post JSON to the clock route and read the resulting time
 * and date back from the answers, including after a reset.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createClock, parseInstant } from './clock';
import { call, dataOf, startDemo } from './testing';

const CLOCK = '/__test__/clock';
// Noon UTC falls on the same date in every zone from UTC-11 to UTC+11, the machine's included.
const LEAP_DAY_NOON = '2028-02-29T12:00:00Z';

describe('the demo clock', () => {
  it('pins the whole time, fixed or running on at the real pace, and lets go of it', () => {
    // The clock reads this variable through the closure on every call, so adding to it is how time
    // passes here.
    let real = Date.parse('2026-03-18T08:00:00Z');
    const clock = createClock('2026-03-18', () => real);
    assert.equal(clock.today(), '2026-03-18');

    clock.pin({ atMs: Date.parse(LEAP_DAY_NOON), advancing: true });
    assert.equal(clock.today(), '2028-02-29', 'a pinned instant decides the date over the configured one');
    real += 90_000;
    assert.equal(clock.nowMs(), Date.parse(LEAP_DAY_NOON) + 90_000);
    // 12:00:00 plus 90 seconds is 12:01:30. The stamp is in local time, so hour and minute stay
    // open while the seconds hold in zones with whole-minute offsets.
    assert.match(clock.nowStamp(), /^2028-02-29T\d{2}:\d{2}:30$/);

    clock.pin({ atMs: Date.parse(LEAP_DAY_NOON), advancing: false });
    real += 3_600_000;
    assert.equal(clock.nowMs(), Date.parse(LEAP_DAY_NOON), 'a fixed pin stands still');

    clock.pin(null);
    assert.equal(clock.nowMs(), real);
    assert.equal(clock.today(), '2026-03-18');
  });

  it('reads an instant only with its zone, so that it names one instant to every process', () => {
    const cases: [unknown, number | undefined][] = [
      [LEAP_DAY_NOON, Date.parse(LEAP_DAY_NOON)],
      ['2027-03-14T21:30:00-04:00', Date.parse('2027-03-15T01:30:00Z')],
      ['2027-01-01T00:00:00.000+03:00', Date.parse('2026-12-31T21:00:00Z')],
      [1_800_000_000_000, 1_800_000_000_000],
      ['2028-02-29T12:00:00', undefined],
      ['2027-02-29T12:00:00Z', undefined],
      ['2028-02-29', undefined],
      ['soon', undefined],
      [1.5, undefined],
      [Number.NaN, undefined],
      [true, undefined],
    ];
    // 21:30 at -04:00 becomes 01:30 UTC the next day. 2027 is no leap year, so its 29 February
    // fails the calendar check before Date.parse is reached.
    for (const [value, expected] of cases) assert.equal(parseInstant(value), expected, String(value));
  });
});

describe('test clock hook', () => {
  it('does not exist unless switched on', async () => {
    const { app } = startDemo();
    assert.equal((await call(app, 'POST', CLOCK, { body: { now: LEAP_DAY_NOON } })).status, 404);
  });

  it('pins the backend at an instant that the next reset builds its scenario on, until it is let go', async () => {
    const { app } = startDemo({ testHooks: true, today: undefined });
    const pinned = await call(app, 'POST', CLOCK, { body: { now: LEAP_DAY_NOON, advancing: false } });
    assert.equal(pinned.status, 200);
    assert.deepEqual(
      { now: dataOf(pinned).now_ms, today: dataOf(pinned).today },
      { now: Date.parse(LEAP_DAY_NOON), today: '2028-02-29' },
    );
    const reset = await call(app, 'POST', '/__test__/reset', { body: { scenario: 'default' } });
    assert.equal(dataOf(reset).today, '2028-02-29', 'a reset keeps the pin');

    const released = await call(app, 'POST', CLOCK, { body: { now: null } });
    // The released clock runs on the real time, which moves between answer and assertion, hence a
    // tolerance of one minute.
    assert.ok(Math.abs(Number(dataOf(released).now_ms) - Date.now()) < 60_000);
  });

  it('refuses what is not an instant, and anything but JSON', async () => {
    const { app } = startDemo({ testHooks: true });
    for (const body of [{}, { now: '2028-02-29 10:00' }, { now: LEAP_DAY_NOON, advancing: 'yes' }]) {
      const answer = await call(app, 'POST', CLOCK, { body });
      assert.equal(answer.status, 422, JSON.stringify(body));
      // The range is the Arabic Unicode block: a refusal must carry an Arabic message.
      assert.match(String(answer.json.message), /[\u0600-\u06FF]/);
    }
    const form = await call(app, 'POST', CLOCK, { headers: { 'content-type': 'text/plain' }, body: { now: LEAP_DAY_NOON } });
    assert.equal(form.status, 415);
  });
});
