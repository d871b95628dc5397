/*
 * Serves the announcement feed and records that an employee has read an announcement. Both routes
 * take the person from the signed-in request, never from the body or query. Confirmations live in
 * the store's state as one map per person, from announcement id to time, created on the first
 * confirmation.
 */
import type { FastifyInstance } from 'fastify';

import { signedIn, type AppContext } from '../context';
import { bodyOf, invalid, notFound, ok, queryText, textMember } from '../http';
import { announcementFeed, readAtOf } from '../views';

const MAX_LIMIT = 100;
const DEFAULT_LIMIT = 20;

const text = {
  badLimit: `عدد العناصر يجب أن يكون رقمًا من 1 إلى ${MAX_LIMIT}.`,
  idRequired: 'رقم التعميم مطلوب.',
  unknown: 'التعميم غير موجود.',
  confirmed: 'تم تأكيد الاطلاع على التعميم.',
} as const;

function limitOf(query: unknown): number {
  const raw = queryText(query, 'limit');
  if (raw === undefined) return DEFAULT_LIMIT;
  // The pattern comes before Number, which would also accept forms such as "1e2". "0" and "101"
  // match it but fail the range.
  if (!/^\d{1,3}$/.test(raw) || Number(raw) < 1 || Number(raw) > MAX_LIMIT) {
    throw invalid({ limit: [text.badLimit] }, text.badLimit);
  }
  return Number(raw);
}

export function registerAnnouncementRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/announcements', async (request, reply) => {
    const { person } = signedIn(request);
    return ok(reply, announcementFeed(ctx.store, person.userId, limitOf(request.query)));
  });

  api.post('/announcements/read', async (request, reply) => {
    const { person } = signedIn(request);
    const publicId = textMember(bodyOf(request.body), 'announcement_public_id') ?? '';
    if (publicId === '') throw invalid({ announcement_public_id: [text.idRequired] }, text.idRequired);
    const announcement = ctx.store.state.announcements.find((a) => a.publicId === publicId);
    if (!announcement) throw notFound(text.unknown);

    // Created only after the announcement is known to exist, so an unknown id leaves no trace.
    let reads = ctx.store.state.announcementReads.get(person.userId);
    if (!reads) {
      reads = new Map();
      ctx.store.state.announcementReads.set(person.userId, reads);
    }
    // Confirming twice keeps the first confirmation time.
    if (!reads.has(publicId)) reads.set(publicId, ctx.store.clock.nowStamp());
    // Counted after the confirmation is stored.
    const unread = ctx.store.state.announcements.filter((a) => readAtOf(ctx.store, person.userId, a.publicId) === null).length;
    return ok(reply, { public_id: publicId, read_at: reads.get(publicId), unread_count: unread }, text.confirmed);
  });
}
