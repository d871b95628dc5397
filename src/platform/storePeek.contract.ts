/** Reading the store synchronously, for the first frame only. */
export interface StorePeek {
  /** What the store holds under `key` right now; undefined where nothing can be known without waiting. */
  peekStoredItem: (key: string) => string | null | undefined;
}
