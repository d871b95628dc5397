/** The device's store answers asynchronously only: nothing is known before the first read. */
export function peekStoredItem(_key: string): string | null | undefined {
  return undefined;
}
