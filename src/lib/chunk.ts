export type Chunk<T> = {
  /** Fetches the chunk once; a failed fetch is tried again on the next call. */
  load(): Promise<T>;
  /** What the chunk gave, once it has arrived. */
  readonly loaded: T | undefined;
};

/**
 * A part of the app fetched on first need. `fetch` must hold the `import()` itself, so that the
 * bundler sees the module and splits it off.
 */
export function createChunk<T>(fetch: () => Promise<T>): Chunk<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load() {
      loading ??= fetch().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    get loaded() {
      return loaded;
    },
  };
}
