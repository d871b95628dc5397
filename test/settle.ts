/** Lets work that was started but not awaited (such as the token deletion after a 401) finish. */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** The failure a promise ends with; a promise that succeeds fails the test. */
export async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}
