// Links into the app: a share link is the link host followed by the location; the launching link
// is a knob set before a start, and later links are opened through the test controls.
import type { DeepLinkPort, LinkPreview, Unsubscribe } from '../ports';
import { Listeners, type LocalPersist } from './local_support';

const LAUNCH = 'links.launching';

export class LocalDeepLinks implements DeepLinkPort {
  private readonly launching: string | null;
  private readonly listeners = new Listeners<string>();

  constructor(
    private readonly host: string,
    private readonly persist: LocalPersist,
  ) {
    // The launching link belongs to one start only.
    this.launching = persist.take<string>(LAUNCH);
  }

  async buildShareLink(location: string, _preview: LinkPreview): Promise<string> {
    return this.host.replace(/\/+$/, '') + location;
  }

  async getInitialLink(): Promise<string | null> {
    return this.launching;
  }

  onLink(next: (link: string) => void): Unsubscribe {
    return this.listeners.add(next);
  }

  // --- test controls ---

  /** The link the next start is launched with. */
  setLaunchingLink(link: string | null): void {
    if (link === null) this.persist.remove(LAUNCH);
    else this.persist.write(LAUNCH, link);
  }

  /** A link reaching the running app. */
  openLink(link: string): void {
    this.listeners.emit(link);
  }
}
