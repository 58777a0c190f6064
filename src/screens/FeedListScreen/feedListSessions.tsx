import React, {
  createContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { createListenerSet } from '@/lib/listenerSet';
import type { NewspaperEntry } from '@/services/feed';
import { useRequiredContext } from '@/state/requiredContext';

import {
  createFeedListController,
  initialFeedListView,
  type FeedListController,
  type FeedListView,
} from './feedListController';

/**
 * One feed list as it stands, apart from the views that draw it: its loading rules and rows,
 * where it is scrolled to and the row an article was opened from. The feed list's screen and, at
 * list-detail widths, the list drawn beside the article it opened are two views of one session,
 * so the list beside an article shows the same rows at the same place, and keeps them for the
 * screen when the reader goes back.
 */
export type FeedListSession = {
  readonly entry: NewspaperEntry | undefined;
  readonly controller: FeedListController;
  getView(): FeedListView;
  subscribe(listener: () => void): () => void;
  /**
   * Where the list stands: its scroll offset in layout units from its top, and the rows down to
   * the last one seen, which a new view draws at once to stand there.
   */
  place(): { offset: number; rowsSeen: number };
  keepOffset(offset: number): void;
  keepRowSeen(index: number): void;
  /** Notes the row an article was opened from, which takes the focus back from it. */
  openedFrom(index: number): void;
  /** The row the last article was opened from, once: the note is cleared. */
  takeOpenedRow(): number | null;
};

type Held = { session: FeedListSession; holders: number; detach?: () => void };

function createSession(entry: NewspaperEntry | undefined): FeedListSession {
  let view = initialFeedListView;
  const changed = createListenerSet();
  const controller = createFeedListController(entry, (change) => {
    view = change(view);
    changed.emit();
  });
  let offset = 0;
  let rowsSeen = 0;
  let openedRow: number | null = null;
  return {
    entry,
    controller,
    getView: () => view,
    subscribe: (listener) => changed.add(listener),
    place: () => ({ offset, rowsSeen }),
    keepOffset(next) {
      offset = next;
    },
    keepRowSeen(index) {
      rowsSeen = Math.max(rowsSeen, index + 1);
    },
    openedFrom(index) {
      openedRow = index;
    },
    takeOpenedRow() {
      const row = openedRow;
      openedRow = null;
      return row;
    },
  };
}

/**
 * The sessions of the feed lists on the stack, by the key of the feed list's route. A session
 * lives while a view holds it: its loads stop changing anything, and it is let go, once the
 * last has gone (the feed list's route left for the start list).
 */
export function createFeedListSessions() {
  const held = new Map<string, Held>();
  return {
    /** The route's session, made on the first call. */
    sessionOf(routeKey: string, entry: NewspaperEntry | undefined): FeedListSession {
      let entryHeld = held.get(routeKey);
      if (!entryHeld) {
        entryHeld = { session: createSession(entry), holders: 0 };
        held.set(routeKey, entryHeld);
      }
      return entryHeld.session;
    },
    /** Holds the route's session for a view; the returned operation lets it go. */
    hold(routeKey: string, session: FeedListSession): () => void {
      let entryHeld = held.get(routeKey);
      if (entryHeld?.session !== session) {
        // Let go meanwhile, between the view's drawing and its holding: held again as it was.
        entryHeld = { session, holders: 0 };
        held.set(routeKey, entryHeld);
      }
      const holding = entryHeld;
      holding.holders += 1;
      holding.detach ??= session.controller.attach();
      let isHeld = true;
      return () => {
        if (!isHeld) return;
        isHeld = false;
        holding.holders -= 1;
        // A view that takes another's place (an article replaced by the next) holds it again
        // in the same turn.
        queueMicrotask(() => {
          if (holding.holders > 0) return;
          holding.detach?.();
          holding.detach = undefined;
          if (held.get(routeKey) === holding) held.delete(routeKey);
        });
      };
    },
  };
}

export type FeedListSessions = ReturnType<typeof createFeedListSessions>;

const FeedListSessionsContext = createContext<FeedListSessions | undefined>(undefined);

/** Holds the feed lists' sessions for the screens of one stack. */
export function FeedListSessionsProvider({ children }: { children: ReactNode }) {
  const [sessions] = useState(createFeedListSessions);
  return (
    <FeedListSessionsContext.Provider value={sessions}>{children}</FeedListSessionsContext.Provider>
  );
}

/**
 * The session of the feed list on the route `routeKey` (made for `entry` on the first call),
 * held while the caller is drawn, and the list's view, drawn afresh at each change.
 */
export function useFeedListSession(
  routeKey: string,
  entry: NewspaperEntry | undefined,
): { session: FeedListSession; view: FeedListView } {
  const sessions = useRequiredContext(FeedListSessionsContext, 'FeedListSessions');
  const session = sessions.sessionOf(routeKey, entry);
  useEffect(() => sessions.hold(routeKey, session), [sessions, routeKey, session]);
  const view = useSyncExternalStore(session.subscribe, session.getView, session.getView);
  return { session, view };
}
