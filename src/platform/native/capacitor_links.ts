// Links into the app: the launching address and later ones come from the app plugin; a share
// link is the link host followed by the location.
import { App } from '@capacitor/app';
import type { DeepLinkPort, LinkPreview, Unsubscribe } from '../ports';

export class CapacitorLinks implements DeepLinkPort {
  constructor(private readonly host: string) {}

  async buildShareLink(location: string, _preview: LinkPreview): Promise<string> {
    return this.host.replace(/\/+$/, '') + location;
  }

  async getInitialLink(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  }

  onLink(next: (link: string) => void): Unsubscribe {
    const listener = App.addListener('appUrlOpen', (e) => next(e.url));
    return () => void listener.then((l) => l.remove());
  }
}
