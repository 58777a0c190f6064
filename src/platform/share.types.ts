/** How a share ended: handed to a target, closed without one, or copied for the reader. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The platform's share sheet. */
export type ShareSheet = {
  /** Offers the address to share; completes when the sheet is done, fails when it cannot open. */
  share(content: { url: string }): Promise<ShareOutcome>;
};
