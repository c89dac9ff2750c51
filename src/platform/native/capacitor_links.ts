// Links into the app: the launching address and later ones come from the app plugin; a share
// link is the link host followed by the location.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { DeepLinkPort, LinkPreview, Unsubscribe } from '../ports';

export class CapacitorLinks implements DeepLinkPort {
  private launch: Promise<string | null> | null = null;
  private firstOpenSeen = false;

  constructor(private readonly host: string) {}

  async buildShareLink(location: string, _preview: LinkPreview): Promise<string> {
    return this.host.replace(/\/+$/, '') + location;
  }

  /** Asked once: on iOS the plugin answers the last address opened, not the launching one. */
  getInitialLink(): Promise<string | null> {
    this.launch ??= App.getLaunchUrl().then((launch) => (launch?.url ? launch.url : null));
    return this.launch;
  }

  onLink(next: (link: string) => void): Unsubscribe {
    // Links are handed on in the order they came, each after the launch check.
    let queue = Promise.resolve();
    const listener = App.addListener('appUrlOpen', (e) => {
      queue = queue.then(async () => {
        if (!(await this.isLaunchEcho(e.url))) next(e.url);
      });
    });
    return () => void listener.then((l) => l.remove());
  }

  /**
   * On iOS the launching address also comes as the first open event (kept for the first
   * listener); the launching link already stands for it, so that one event is dropped.
   */
  private async isLaunchEcho(url: string): Promise<boolean> {
    if (this.firstOpenSeen) return false;
    this.firstOpenSeen = true;
    if (Capacitor.getPlatform() !== 'ios') return false;
    const launch = await this.getInitialLink().catch(() => null);
    return launch !== null && launch === url;
  }
}
