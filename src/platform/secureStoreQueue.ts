/**
 * The secure store's operations run one after another, in the order they were asked for. A read, a
 * compare and a delete that belong together (the 401 rule) would otherwise let a write asked for in
 * between land before the delete and be lost with it.
 */
export type SerialQueue = <T>(operation: () => T | Promise<T>) => Promise<T>;

export function serialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(operation: () => T | Promise<T>): Promise<T> => {
    // A failed operation fails only its own caller; the next one still runs.
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  };
}

/** What a store keeps under a key: the three primitive steps the queued operations are built from. */
export interface StoreSteps {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface QueuedSecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * One step of the queue: deletes the entry when it still holds `expected`, and answers whether it did.
   * An entry that cannot be read is deleted (the safe side); an entry that now holds anything else stays.
   */
  deleteIfEquals(key: string, expected: string): Promise<boolean>;
}

export function queuedSecureStore(steps: StoreSteps): QueuedSecureStore {
  const queue = serialQueue();
  return {
    getItem: (key) => queue(() => steps.get(key)),
    setItem: (key, value) => queue(() => steps.set(key, value)),
    deleteItem: (key) => queue(() => steps.remove(key)),
    deleteIfEquals: (key, expected) =>
      queue(async () => {
        let stored: string | null;
        try {
          stored = await steps.get(key);
        } catch {
          stored = expected;
        }
        if (stored !== expected) return false;
        await steps.remove(key);
        return true;
      }),
  };
}
