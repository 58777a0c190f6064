/**
 * Keeps the pictures of the saved articles where the platform draws pictures from, so that a
 * saved article shows them without a network.
 */
export type SavedPictures = {
  /** Keeps the pictures at these addresses; one that cannot be fetched is passed over. */
  keep(addresses: readonly string[]): Promise<void>;
  /** Lets go of every picture kept but these, the pictures of the articles still saved. */
  retainOnly(addresses: readonly string[]): Promise<void>;
};
