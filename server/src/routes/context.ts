import type { Feed } from '../corpus';
import type { SettingsStore } from '../settings';
import type { ShortLinks } from '../shortlinks';
import type { TestControls } from '../testControls';

/** What the routes share: the stores of one server and the address it is reached at. */
export interface ServerContext {
  /** The corpus prepared for this server's address; there once the server listens. */
  feed(): Feed;
  /** http://host:port of this server, no trailing slash; there once the server listens. */
  origin(): string;
  settings: SettingsStore;
  shortLinks: ShortLinks;
  /** Present only when the test controls are switched on. */
  controls?: TestControls;
}
