/**
 * `work`, or the failure `timedOut()` makes once `ms` have passed, whichever comes first. The work
 * itself goes on (most platform requests cannot be cancelled): what it gives after the limit
 * reaches only those who still hold `work`.
 */
export function withinTimeLimit<T>(work: Promise<T>, ms: number, timedOut: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timedOut()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
