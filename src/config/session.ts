/** The user preference record; the ad lock reads as not set when the field is missing. */
export type UserPref = { isLockShowAd?: boolean };

/**
 * The state of one run that the rules share: the user preference record, the stale-data mark,
 * the ad-rule counters and the display-language tag. `Config` is its front; only its setters
 * change it.
 */
export type SessionState = {
  currentUserPref: UserPref;
  isRefreshData: boolean;
  /** Starts at 5, not 0: the first article of a run can already show an ad. */
  numberOfReadFeed: number;
  elapsedTime: number;
  isShowAdByTime: boolean;
  languageTag: string;
};

const initialSession = (): SessionState => ({
  currentUserPref: {},
  isRefreshData: false,
  numberOfReadFeed: 5,
  elapsedTime: 0,
  isShowAdByTime: false,
  languageTag: 'en',
});

export const session: SessionState = initialSession();

/** Puts the run state back to how a new process starts (tests start each case from here). */
export function resetSession(): void {
  Object.assign(session, initialSession());
}
