/**
 * Settles as `work` settles, or, when `ms` pass first, resolves with what `onTimeout` returns
 * (nothing by default). The timer is cleared once `work` settles, and `work` itself is never
 * stopped: a caller that can cancel it does so in `onTimeout`.
 */
export function withTimeout<T, F = undefined>(
  work: Promise<T>,
  ms: number,
  onTimeout: () => F = () => undefined as F,
): Promise<T | F> {
  return new Promise<T | F>((resolve, reject) => {
    const timer = setTimeout(() => {
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error);
      }
    }, ms);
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
