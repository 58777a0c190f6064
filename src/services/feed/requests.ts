import { createListenerSet } from '@/lib/listenerSet';
import { runWhenIdle } from '@/lib/whenIdle';
import { APIService, type GetResult } from '@/services/APIService';

import { isServedEntry } from './entries';
import { feedPageAddress } from './pageAddress';
import type { NewspaperEntry } from './types';

/** How long a first page asked for at a press waits for the feed list that shows it. */
export const AHEAD_KEPT_MS = 30_000;

let inFlight = 0;
const noneInFlight = createListenerSet();

function counted(answer: Promise<GetResult>): Promise<GetResult> {
  inFlight += 1;
  // `APIService.get` never rejects.
  void answer.then(() => {
    inFlight -= 1;
    if (inFlight === 0) noneInFlight.emit();
  });
  return answer;
}

type Ahead = { endpoint: string; answer: Promise<GetResult>; timer: ReturnType<typeof setTimeout> };
// The one first page asked for ahead and not taken yet: the last press's.
let ahead: Ahead | undefined;

function dropAhead(): void {
  if (ahead) clearTimeout(ahead.timer);
  ahead = undefined;
}

/**
 * The answer of one GET of a feed page: the first page asked for ahead when it is this address
 * (taken once: the next call asks anew), else a request made now.
 */
export function requestFeedPage(endpoint: string): Promise<GetResult> {
  if (ahead?.endpoint === endpoint) {
    const { answer } = ahead;
    dropAhead();
    return answer;
  }
  return counted(APIService.get({ endpoint }));
}

/**
 * Asks for the first page of `entry` now, at the press that opens its feed list, so that the
 * answer is on its way while the list's screen (in the browser, its navigator) is: the list's
 * first page load takes it instead of asking again. Kept for the list at most `AHEAD_KEPT_MS`
 * from the press; a press on another feed meanwhile keeps its page instead, and a press on the
 * same feed keeps the one under way.
 */
export function askFirstPageAhead(entry: NewspaperEntry): void {
  if (!isServedEntry(entry)) return;
  const endpoint = feedPageAddress(entry, 1);
  if (ahead?.endpoint === endpoint) return;
  dropAhead();
  const answer = counted(APIService.get({ endpoint }));
  const timer = setTimeout(dropAhead, AHEAD_KEPT_MS);
  ahead = { endpoint, answer, timer };
}

/**
 * Runs `run` once no feed page the reader waits for is on its way and the app is idle, so that
 * downloads nobody waits for yet (the next screens' code, the offline copy of the build) never
 * share the network with one; the returned operation calls it off.
 */
export function runWhenNoPageLoads(run: () => void): () => void {
  let stop: () => void = () => undefined;
  const wait = () => {
    if (inFlight > 0) {
      stop = noneInFlight.add(() => {
        stop();
        wait();
      });
      return;
    }
    // A page asked for while the app was busy is waited for as well.
    stop = runWhenIdle(() => (inFlight > 0 ? wait() : run()));
  };
  wait();
  return () => stop();
}
