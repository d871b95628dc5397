/*
 * Pages through the signed-in person's notifications and marks single ones as read. Both answers
 * carry an unread count for the person as a whole, not for the page shown.
 */
import type { FastifyInstance } from 'fastify';

import { signedIn, type AppContext } from '../context';
import { bodyOf, invalid, notFound, ok, queryText, textMember } from '../http';
import { markRead, notificationJson, notificationsOf, ownNotification, unreadNotifications } from '../notifications';

const MAX_PER_PAGE = 100;
const DEFAULT_PER_PAGE = 20;

const text = {
  badPerPage: `عدد العناصر في الصفحة يجب أن يكون رقمًا من 1 إلى ${MAX_PER_PAGE}.`,
  badPage: 'رقم الصفحة يجب أن يكون رقمًا موجبًا.',
  idRequired: 'رقم الإشعار مطلوب.',
  unknown: 'الإشعار غير موجود.',
  read: 'تم تعليم الإشعار كمقروء.',
} as const;

/**
 * Reads a whole number from 1 to max. A missing value gives the fallback, but a bad one is
 * refused, not clamped: with a max of 100, "0", "-1", "2.5" and "101" all fail.
 */
function positive(query: unknown, key: string, fallback: number, max: number, message: string): number {
  const raw = queryText(query, key);
  if (raw === undefined) return fallback;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1 || Number(raw) > max) throw invalid({ [key]: [message] }, message);
  return Number(raw);
}

export function registerNotificationRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/notifications', async (request, reply) => {
    const { person } = signedIn(request);
    const perPage = positive(request.query, 'per_page', DEFAULT_PER_PAGE, MAX_PER_PAGE, text.badPerPage);
    const page = positive(request.query, 'page', 1, 1_000_000, text.badPage);
    const all = notificationsOf(ctx.store, person.userId);
    // Page 3 at 20 per page takes positions 40 to 59. A page past the end gives no items, with the
    // total unchanged.
    return ok(reply, {
      items: all.slice((page - 1) * perPage, page * perPage).map(notificationJson),
      unread_count: unreadNotifications(ctx.store, person.userId),
      total: all.length,
      page,
      per_page: perPage,
    });
  });

  api.post('/notifications/read', async (request, reply) => {
    const { person } = signedIn(request);
    const publicId = textMember(bodyOf(request.body), 'notification_public_id') ?? '';
    if (publicId === '') throw invalid({ notification_public_id: [text.idRequired] }, text.idRequired);
    // The search is given the caller's user id, and a miss is a plain 404.
    const notification = ownNotification(ctx.store.state, person.userId, publicId);
    if (!notification) throw notFound(text.unknown);
    markRead(notification, ctx.store.clock.nowStamp());
    // Built after markRead, so the count and read_at reflect the change; read_at is whatever the
    // notification now holds.
    return ok(
      reply,
      { public_id: publicId, read_at: notification.readAt, unread_count: unreadNotifications(ctx.store, person.userId) },
      text.read,
    );
  });
}
