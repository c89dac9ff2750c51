// Links into the app.

import type { Unsubscribe } from './values';

export interface LinkPreview {
  readonly title: string;
  readonly description: string;
  /** Left out when absent or unparsable. */
  readonly imageUrl?: string;
}

export interface DeepLinkPort {
  /** A link that opens the app at `location` (an in-app path with its query, starting with "/"). */
  buildShareLink(location: string, preview: LinkPreview): Promise<string>;
  /** The link that launched the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Links that reach the app while it runs. */
  onLink(next: (link: string) => void): Unsubscribe;
}
