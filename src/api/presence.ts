/** A member that is missing or JSON null; every other value, 0, "" and false among them, is present. */
export const absent = (value: unknown): boolean => value === undefined || value === null;

export const isPresent = (value: unknown): boolean => !absent(value);

/** An announcement or a notification is unread while its "read_at" is absent or null. */
export const isUnread = (record: { read_at?: unknown }): boolean => absent(record.read_at);
