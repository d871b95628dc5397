import { ApiClient } from './ApiClient';
import { textOf } from './json';

/** Marks an announcement read on the backend; its public id goes back in its text form. */
export async function markAnnouncementRead(a: { public_id?: unknown }): Promise<void> {
  await ApiClient.instance.post('/announcements/read', { announcement_public_id: textOf(a.public_id) });
}

/** Marks a notification read; its "public_id" goes back as it arrived (null when it has none). */
export async function markNotificationRead(n: { public_id?: unknown }): Promise<void> {
  const id = n.public_id === undefined ? null : n.public_id;
  await ApiClient.instance.post('/notifications/read', { notification_public_id: id });
}
