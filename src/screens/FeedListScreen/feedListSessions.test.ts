/*
 * Tests how feed list sessions are shared and how long they live, running them against the real
 * controller logic with page loads that the test answers by hand. Views that ask under the same
 * key hold one session between them, and each hold gives back its own release. Letting go takes
 * effect only after pending promises have run, so the tests flush them before checking whether a
 * session survived.
 */
import type { FeedPage } from '@/services/feed';
import { flushPromises } from '@/test-utils/flushPromises';

import { createFeedListSessions } from './feedListSessions';

// The pages a session's list asks for, answered by the test.
const asked: ((page: FeedPage) => void)[] = [];
jest.mock('@/services/feed', () => ({
  ...jest.requireActual('@/services/feed'),
  // Each load stays pending until the test calls its resolver, so a release can be placed between
  // the request and its answer.
  fetchFeedPage: () => new Promise<FeedPage>((resolve) => asked.push(resolve)),
}));

const entry = { url: 'http://127.0.0.1/api?id=x', name: 'Latest', type: 'v2', id: 'newest' };
/**
 * Each title gives its own address, which the controller tells rows apart by; a repeated title
 * would be dropped as already shown.
 */
const page = (titles: string[]): FeedPage => ({
  kind: 'ok',
  records: titles.map((title) => ({ title, url: `https://example.com/${title}` })),
});

beforeEach(() => {
  // Emptied in place because the mock pushes to this same array; `asked[0]` is then the running
  // test's first load.
  asked.length = 0;
});

describe('the feed lists of a stack', () => {
  it('gives the list and the view beside its article one session: the rows, the place, the opened row', async () => {
    const sessions = createFeedListSessions();
    const screen = sessions.sessionOf('list-1', entry);
    const releaseScreen = sessions.hold('list-1', screen);
    const beside = sessions.sessionOf('list-1', entry);
    const releaseBeside = sessions.hold('list-1', beside);
    expect(beside).toBe(screen);

    void beside.controller.refreshDataWithoutPullRefresh();
    // No wait is needed before this: the controller calls the fetch synchronously.
    asked[0](page(['a', 'b']));
    await flushPromises();
    expect(screen.getView().dataList.map((r) => r.title)).toEqual(['a', 'b']);

    beside.keepOffset(640);
    beside.keepRowSeen(7);
    // A lower row after row 7 takes nothing back: `rowsSeen` stays 7 + 1 = 8.
    beside.keepRowSeen(3);
    beside.openedFrom(5);
    expect(screen.place()).toEqual({ offset: 640, rowsSeen: 8 });
    expect(screen.takeOpenedRow()).toBe(5);
    expect(screen.takeOpenedRow()).toBeNull();

    // The view beside goes (the article left): the screen's session lives on.
    releaseBeside();
    await flushPromises();
    expect(sessions.sessionOf('list-1', entry)).toBe(screen);
    releaseScreen();
  });

  it('lets a session go once its last view has, and a load still running then changes nothing', async () => {
    const sessions = createFeedListSessions();
    const session = sessions.sessionOf('list-1', entry);
    const release = sessions.hold('list-1', session);
    const changes = jest.fn();
    session.subscribe(changes);
    void session.controller.refreshDataWithoutPullRefresh();
    // Starting the load already changed the view, so those calls are cleared and only later ones
    // count.
    changes.mockClear();
    release();
    await flushPromises();
    asked[0](page(['late']));
    await flushPromises();
    expect(changes).not.toHaveBeenCalled();
    expect(session.getView().dataList).toEqual([]);
    // The feed opened again is a new list.
    expect(sessions.sessionOf('list-1', entry)).not.toBe(session);
  });

  it('keeps a session that a new view holds in the same turn as the old one lets it go (an article replaced by the next)', async () => {
    const sessions = createFeedListSessions();
    const session = sessions.sessionOf('list-1', entry);
    const releaseOld = sessions.hold('list-1', session);
    releaseOld();
    // Held again with no await since the release, so the session is still there to be found.
    const releaseNew = sessions.hold('list-1', sessions.sessionOf('list-1', entry));
    await flushPromises();
    expect(sessions.sessionOf('list-1', entry)).toBe(session);
    void session.controller.refreshDataWithoutPullRefresh();
    asked[0](page(['kept']));
    await flushPromises();
    expect(session.getView().dataList.map((r) => r.title)).toEqual(['kept']);
    releaseNew();
  });

  it('keeps the sessions of two feed lists apart', () => {
    const sessions = createFeedListSessions();
    const hot = sessions.sessionOf('list-1', { ...entry, id: 'hot' });
    const newest = sessions.sessionOf('list-2', entry);
    expect(hot).not.toBe(newest);
    expect(hot.entry?.id).toBe('hot');
  });
});
