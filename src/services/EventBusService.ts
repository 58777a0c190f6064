/** A listener gets the payload of the firing; its result is ignored. */
export type BusListener = (payload?: unknown) => unknown;

/** The two events the app carries. */
export const BusEvent = Object.freeze({
  AppStateFeedListScreen: 'AppStateFeedListScreen',
  LockShowAd: 'LockShowAd',
} as const);

let instance: EventBusService | undefined;

/** Named events between parts of the app that hold no reference to each other. */
export class EventBusService {
  /** Event name to listeners in the order of adding; a name is present only while it has one. */
  readonly eventListeners!: Map<string, BusListener[]>;

  // Every creation after the first yields the first instance, so there is one map per process.
  constructor() {
    if (instance) return instance;
    this.eventListeners = new Map();
    instance = this;
  }

  static getInstance(): EventBusService {
    return instance ?? new EventBusService();
  }

  /**
   * Calls the name's listeners with the payload, one after the other, over the list as it was
   * when the firing began. A listener's failure reaches the caller and ends the firing.
   */
  fireEvent(name: string, payload?: unknown): void {
    const listeners = this.eventListeners.get(name);
    if (!listeners) return;
    for (const listener of [...listeners]) {
      if (typeof listener === 'function') listener(payload);
    }
  }

  addListener(name: string, listener: BusListener): void {
    const listeners = this.eventListeners.get(name);
    if (listeners) listeners.push(listener);
    else this.eventListeners.set(name, [listener]);
  }

  /** Takes the listener out of the lists of every name. */
  removeListener(listener: BusListener): void {
    for (const [name, listeners] of this.eventListeners) {
      this._remove(listeners, listener);
      if (listeners.length === 0) this.eventListeners.delete(name);
    }
  }

  /** Removes every entry of `list` that is this very listener, keeping the others in order. */
  _remove(list: BusListener[] | undefined, listener: BusListener): void {
    if (!list) return;
    let kept = 0;
    for (const entry of list) if (entry !== listener) list[kept++] = entry;
    list.length = kept;
  }
}
