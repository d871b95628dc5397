/*
 * Serves one month of the signed-in person's attendance. The month comes from the query or else
 * from today's date, and the totals are computed from the very items sent back.
 */
import type { FastifyInstance } from 'fastify';

import { attendanceMonth, totalsOf } from '../attendance';
import { monthOf } from '../clock';
import { signedIn, type AppContext } from '../context';
import { invalid, ok, queryText } from '../http';

/**
 * Takes 2026-03, but not 2026-3 or 2026-13.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
const badMonth = 'صيغة الشهر غير صحيحة، استخدم yyyy-MM.';

export function registerAttendanceRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/attendance', async (request, reply) => {
    const { person } = signedIn(request);
    const today = ctx.store.clock.today();
    const month = queryText(request.query, 'month') ?? monthOf(today);
    if (!MONTH.test(month)) throw invalid({ month: [badMonth] }, badMonth);
    const items = attendanceMonth(ctx.store.state, person, month, today);
    return ok(reply, { month, totals: totalsOf(items), items });
  });
}
