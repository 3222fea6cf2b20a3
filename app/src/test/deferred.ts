/** Promises a test settles by hand, and polling for a condition outside a render. */

/** A promise with its `resolve` and `reject` handed out. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Checks `condition` every 5 ms, some 600 times at most, then expects it to hold. */
export async function pollUntil(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 600 && !condition(); i += 1) await new Promise((done) => setTimeout(done, 5));
  expect(condition()).toBe(true);
}
