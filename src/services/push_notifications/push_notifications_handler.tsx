// Opens the page a tapped notification names, with its parameters: the notification that launched
// the app and every one opened while it runs, each message once per process.
import { useEffect, useState, type ReactNode } from 'react';
import { CoverImage, currentRouter, routeParamsNamed } from '@/norvale/nav/nav';
import { platform, type MessagingPort, type RemoteMessage, type Unsubscribe } from '@/platform/ports';
import { getInitialParameterData, getParameter } from './serialization_util';
import { errorMessage } from '@/norvale/error_message';

/** The parameters of a page opened from a notification. */
export class ParameterData {
  constructor(
    /** The route's path parameters (no route of this app has any). */
    readonly requiredParams: Readonly<Record<string, unknown>> = {},
    readonly allParams: Readonly<Record<string, unknown>> = {},
  ) {}

  /** The required parameters that are present, as texts. */
  get params(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.requiredParams))
      if (v !== null && v !== undefined) out[k] = String(v);
    return out;
  }

  /** Every parameter that is present, typed. */
  get extra(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(this.allParams)) if (v !== null && v !== undefined) out[k] = v;
    return out;
  }
}

/**
 * The parameters of a notification for the named route, read as the route table describes them;
 * null when the name is no route a notification may open (the root, or none at all).
 */
export function notificationParameters(
  pageName: string,
  data: Readonly<Record<string, unknown>>,
): ParameterData | null {
  const specs = routeParamsNamed(pageName);
  if (!specs) return null;
  const all: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(specs))
    all[name] = getParameter(data, name, spec.type, spec.collection);
  return new ParameterData({}, all);
}

/** Message ids already handled in this process; an absent id counts as one value. */
const handledMessageIds = new Set<string | null>();

interface HandlerView {
  readonly isShown: () => boolean;
  readonly setLoading: (loading: boolean) => void;
}

async function handleMessage(message: RemoteMessage, view: HandlerView): Promise<void> {
  const id = message.messageId ?? null;
  // Marked before anything else, so a message that fails is never handled again.
  if (handledMessageIds.has(id)) return;
  handledMessageIds.add(id);
  if (view.isShown()) view.setLoading(true);
  try {
    const data = message.data ?? {};
    const pageName = data['initialPageName'];
    if (typeof pageName !== 'string')
      throw new Error('The notification names no page (initialPageName is not a text)');
    const parameterData = notificationParameters(pageName, getInitialParameterData(data));
    // A handler that went away meanwhile opens nothing.
    if (parameterData && view.isShown()) {
      const router = currentRouter();
      // The name is a route of the running table: it gave the parameters.
      if (router)
        void router.push(router.routes.location(pageName, parameterData.params), {
          extra: parameterData.extra,
        });
    }
  } catch (e) {
    console.error(`Error: ${errorMessage(e)}`);
  } finally {
    if (view.isShown()) view.setLoading(false);
  }
}

/**
 * The messages opened on one messaging port, held while no handler listens. The handlers live in
 * the routed pages, so none exists while the start-up cover shows (or while a page loads), and the
 * port does not replay a tap to a later listener.
 */
export class OpenedMessages {
  private readonly listeners = new Set<(message: RemoteMessage) => void>();
  private held: RemoteMessage[] = [];
  private readonly stop: Unsubscribe;

  constructor(port: MessagingPort) {
    this.stop = port.onMessageOpenedApp((message) => {
      if (this.listeners.size === 0) this.held.push(message);
      else for (const listener of [...this.listeners]) listener(message);
    });
  }

  /** Delivers the held messages to this first listener at once, then every message as it comes. */
  subscribe(next: (message: RemoteMessage) => void): Unsubscribe {
    this.listeners.add(next);
    const held = this.held;
    this.held = [];
    for (const message of held) next(message);
    return () => {
      this.listeners.delete(next);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  close(): void {
    this.stop();
  }
}

let opened: { readonly port: MessagingPort; readonly messages: OpenedMessages } | null = null;

/** The opened messages of the installed platform's messaging; held from the first call on. */
export function openedMessages(): OpenedMessages {
  const port = platform().messaging;
  if (opened?.port !== port) {
    opened?.messages.close();
    opened = { port, messages: new OpenedMessages(port) };
  }
  return opened.messages;
}

/** Run once at start-up, so a notification tapped before any page exists still opens its page. */
export function holdOpenedMessages(): void {
  try {
    openedMessages();
  } catch (e) {
    console.error(`Error: ${errorMessage(e)}`);
  }
}

/** Wraps a routed page: shows it, under the cover image while a notification's page is prepared. */
export function PushNotificationsHandler({ children }: { children?: ReactNode }): ReactNode {
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    let shown = true;
    const view: HandlerView = { isShown: () => shown, setLoading };
    let subscription: Unsubscribe | null = null;
    void (async () => {
      try {
        const initial = await platform().messaging.getInitialMessage();
        if (initial && shown) await handleMessage(initial, view);
      } catch (e) {
        console.error(`Error: ${errorMessage(e)}`);
      }
      try {
        if (shown) subscription = openedMessages().subscribe((m) => void handleMessage(m, view));
      } catch (e) {
        console.error(`Error: ${errorMessage(e)}`);
      }
    })();
    return () => {
      shown = false;
      subscription?.();
    };
  }, []);
  return (
    <>
      {children}
      {loading && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 1 }}>
          <CoverImage />
        </div>
      )}
    </>
  );
}
