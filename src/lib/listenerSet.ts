export type Listener<T> = (value: T) => void;

export type ListenerSet<T> = {
  /** Returns the way to remove it again; calling that twice does nothing more. */
  add(listener: Listener<T>): () => void;
  /** Calls each listener over the set as it was when the call began, so one may remove itself. */
  emit(value: T): void;
  readonly size: number;
  clear(): void;
};

/** Listeners of one kind of event; a listener added twice is held and called once. */
export function createListenerSet<T = void>(): ListenerSet<T> {
  const listeners = new Set<Listener<T>>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value) {
      for (const listener of [...listeners]) listener(value);
    },
    get size() {
      return listeners.size;
    },
    clear() {
      listeners.clear();
    },
  };
}
