// Opens the page a tapped notification names, with its parameters: the notification that launched
// the app and every one opened while it runs, each message once per process.
import { useEffect, useState, type ReactNode } from 'react';
import { CoverImage, currentRouter, hasRouteNamed } from '@/norvale/nav/nav';
import { ParamType } from '@/norvale/nav/serialization_util';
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

  static readonly none = async (_data: Readonly<Record<string, unknown>>): Promise<ParameterData> =>
    new ParameterData();
}

type ParameterBuilder = (data: Readonly<Record<string, unknown>>) => Promise<ParameterData>;

interface ParamSpec {
  readonly type: ParamType;
  /** The collection a reference parameter must name a document of. */
  readonly collection?: string;
}

function builderOf(specs: Readonly<Record<string, ParamSpec>>): ParameterBuilder {
  return async (data) => {
    const all: Record<string, unknown> = {};
    for (const [name, spec] of Object.entries(specs))
      all[name] = getParameter(data, name, spec.type, spec.collection);
    return new ParameterData({}, all);
  };
}

const text: ParamSpec = { type: ParamType.String };
const refTo = (collection: string): ParamSpec => ({ type: ParamType.DocumentReference, collection });

/** The routes a notification may open, with the parameters each reads. */
export const parametersBuilderMap: Readonly<Record<string, ParameterBuilder>> = {
  login: ParameterData.none,
  phone_verify: ParameterData.none,
  CreateProfile: ParameterData.none,
  EditProfile: ParameterData.none,
  event: builderOf({ eventRef: refTo('events'), image: text }),
  favorites: ParameterData.none,
  tickets: ParameterData.none,
  sharedTicket: builderOf({ eventRef: text, ticketRef: text, from: text }),
  profile: ParameterData.none,
  profilePage1: ParameterData.none,
  events: ParameterData.none,
  organization: builderOf({ organizationReference: refTo('organizations') }),
  suspendedPage: ParameterData.none,
  forcedUpdate: ParameterData.none,
  AdvancedSettings: ParameterData.none,
  AccountDeleted: ParameterData.none,
  waitlistedPage: ParameterData.none,
  WaitlistApprovals: builderOf({ invitedBY: refTo('users'), invitationId: text }),
  test: ParameterData.none,
  credits: ParameterData.none,
};

function builderFor(pageName: string): ParameterBuilder | null {
  if (!Object.prototype.hasOwnProperty.call(parametersBuilderMap, pageName) || !hasRouteNamed(pageName))
    return null;
  return parametersBuilderMap[pageName]!;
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
    const parameters = getInitialParameterData(data);
    const builder = builderFor(pageName);
    if (builder) {
      const parameterData = await builder(parameters);
      // A handler that went away meanwhile opens nothing.
      if (view.isShown()) {
        const router = currentRouter();
        if (router)
          void router.pushNamed(pageName, {
            queryParameters: parameterData.params,
            extra: parameterData.extra,
          });
      }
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
