/*
 * Checks what the text size, read mark and saved article providers give at the first drawing and
 * once their store reads have settled, with and without values read ahead. `drawings` puts a probe
 * under the three providers and returns the list that the probe goes on filling, so a test can
 * compare its first entry with its last.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { storage } from '@/platform/storage';
import type { FeedRecord } from '@/services/feed/types';
import { articleMark, OfflineStoreService, SavedStoreService } from '@/services/offline';

import { ReadMarksProvider, useReadMarkInputs } from './readMarks';
import { SavedProvider, useSavedInputs } from './saved';
import { StoredAheadContext, type StoredAhead } from './storedAhead';
import { TEXT_SIZE_KEY, TextSizeProvider, useTextSizeInputs } from './textSize';

const article = { link: 'https://example.com/a', title: 'A' } as FeedRecord;

type Seen = { textSize: number; isRead: boolean; savedRows: number | undefined };

/** Notes what the screens are given at each drawing. */
function drawings(stored: StoredAhead | undefined) {
  const seen: Seen[] = [];
  function Probe() {
    const { textSize } = useTextSizeInputs();
    const { isRead } = useReadMarkInputs();
    const { rows } = useSavedInputs();
    seen.push({ textSize, isRead: isRead(article), savedRows: rows?.length });
    return null;
  }
  const tree = (
    <SavedProvider>
      <ReadMarksProvider>
        <TextSizeProvider>
          <Probe />
        </TextSizeProvider>
      </ReadMarksProvider>
    </SavedProvider>
  );
  // With no provider around the tree the context's default `{}` applies, so both cases of the
  // second test take the providers' own reading path.
  render(
    stored ? (
      <StoredAheadContext.Provider value={stored}>{tree}</StoredAheadContext.Provider>
    ) : (
      tree
    ),
  );
  return seen;
}

beforeEach(async () => {
  jest.restoreAllMocks();
  // 130 differs from the default 100 and from the 150 read ahead, so the size drawn tells which
  // source it came from.
  await storage.setItem(TEXT_SIZE_KEY, '130');
});

describe('the providers that load from the store', () => {
  it('draw what was read ahead of the first drawing from the start, and read it no more', async () => {
    const readMarks = jest.spyOn(OfflineStoreService, 'readMarks');
    const list = jest.spyOn(SavedStoreService, 'list');
    const getItem = jest.spyOn(storage, 'getItem');
    const mark = articleMark(article)!;
    const seen = drawings({ textSize: 150, readMarks: [mark], savedRows: [] });
    await act(async () => undefined);
    expect(seen[0]).toEqual({ textSize: 150, isRead: true, savedRows: 0 });
    expect(seen.at(-1)).toEqual(seen[0]);
    expect(readMarks).not.toHaveBeenCalled();
    expect(list).not.toHaveBeenCalled();
    expect(getItem).not.toHaveBeenCalledWith(TEXT_SIZE_KEY);
  });

  it.each([
    ['nothing was read ahead (a phone)', undefined],
    ['the store did not answer in time', {}],
  ])('read the store themselves when %s', async (_name, stored) => {
    const seen = drawings(stored);
    // `undefined` rows mean the store has not been read yet; the 0 below means it was read and
    // held none.
    expect(seen[0]).toEqual({ textSize: 100, isRead: false, savedRows: undefined });
    await act(async () => undefined);
    expect(seen.at(-1)).toEqual({ textSize: 130, isRead: false, savedRows: 0 });
  });
});
