/*
 * Gathers in one response what a client needs right after sign-in, from the user and dashboard to
 * notifications, announcements and the server's time. Everything is read from the one store for
 * the person behind the token, and nothing is changed.
 */
import type { FastifyInstance } from 'fastify';

import { signedIn, type AppContext } from '../context';
import { ok } from '../http';
import { profileSummary } from '../profile';
import { announcementFeed, dashboardJson, notificationJson, notificationsOf, userJson } from '../views';

/** Announcements the gate sees at sign-in; the same page size as its 30-second poll. */
const BOOTSTRAP_ANNOUNCEMENTS = 5;
const BOOTSTRAP_NOTIFICATIONS = 6;

export function registerBootstrapRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/bootstrap', async (request, reply) => {
    const { person } = signedIn(request);
    // Fetched once in full, since the unread count covers the whole list: with 9 unread
    // notifications the client gets a count of 9 but 6 items.
    const notifications = notificationsOf(ctx.store, person.userId);
    return ok(reply, {
      organisation: { name_ar: ctx.store.state.organisationAr },
      user: userJson(person),
      dashboard: dashboardJson(ctx.store, person),
      profile: profileSummary(ctx.store.state, person),
      notifications: {
        unread_count: notifications.filter((n) => n.readAt === null).length,
        items: notifications.slice(0, BOOTSTRAP_NOTIFICATIONS).map(notificationJson),
      },
      announcements: announcementFeed(ctx.store, person.userId, BOOTSTRAP_ANNOUNCEMENTS),
      server_time: ctx.store.clock.nowStamp(),
    });
  });
}
