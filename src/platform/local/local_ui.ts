// What the local services show on screen in place of the phone's own UI: the SMS notice, the
// payment sheet and the notification tray. Plain DOM in a container of its own, so the app's
// views know nothing of it and production builds contain none of it.

export type PaymentChoice = 'pay' | 'cancel' | 'decline';

export interface PaymentSheetView {
  readonly merchantName: string;
  /** The amount as shown ("ZMW 150.00"). */
  readonly amountText: string;
  readonly dark: boolean;
  readonly buttonBackground?: string;
  readonly buttonText?: string;
}

export interface TrayNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
}

// Long enough to read the code; the outbox keeps it for tests and for a second look.
export const SMS_NOTICE_MS = 6_000;

type Styles = Partial<Record<keyof CSSStyleDeclaration, string>>;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  styles: Styles,
  attrs: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, styles);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  // Texts from data go in as text, never as markup.
  if (text !== undefined) node.textContent = text;
  return node;
}

const card: Styles = {
  pointerEvents: 'auto',
  background: '#1f2430',
  color: '#ffffff',
  borderRadius: '12px',
  boxShadow: '0 6px 24px rgba(0,0,0,0.35)',
  fontFamily: 'system-ui, sans-serif',
  fontSize: '14px',
};

export class LocalUi {
  private container: HTMLDivElement | null = null;
  private tray: HTMLDivElement | null = null;
  private smsTimer: ReturnType<typeof setTimeout> | null = null;

  private root(): HTMLDivElement {
    if (this.container && this.container.isConnected) return this.container;
    this.container = el(
      'div',
      {
        position: 'fixed',
        inset: '0',
        pointerEvents: 'none',
        zIndex: '2147483000',
      },
      { 'data-ombrel-local-ui': '' },
    );
    document.body.appendChild(this.container);
    return this.container;
  }

  /** The notice of an SMS the local sign-in "sent"; a newer one replaces it. */
  showSmsNotice(phoneNumber: string, code: string): void {
    this.root().querySelector('[data-testid="local-sms-notice"]')?.remove();
    if (this.smsTimer !== null) clearTimeout(this.smsTimer);
    const notice = el(
      'div',
      {
        ...card,
        // At the foot of the screen, clear of every page's header (title and back arrow).
        position: 'absolute',
        bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        left: '12px',
        right: '12px',
        padding: '12px 40px 12px 14px',
      },
      { 'data-testid': 'local-sms-notice', role: 'status' },
    );
    notice.appendChild(el('div', { fontWeight: '600', marginBottom: '4px' }, {}, `SMS to ${phoneNumber}`));
    notice.appendChild(el('div', {}, {}, `Your Ombrel verification code is ${code}`));
    const close = el(
      'button',
      {
        position: 'absolute',
        top: '8px',
        right: '8px',
        background: 'transparent',
        color: '#fff',
        border: '0',
        fontSize: '18px',
        cursor: 'pointer',
      },
      { 'aria-label': 'Dismiss SMS', type: 'button' },
      '×',
    );
    close.addEventListener('click', () => notice.remove());
    notice.appendChild(close);
    this.root().appendChild(notice);
    this.smsTimer = setTimeout(() => notice.remove(), SMS_NOTICE_MS);
  }

  /** Shows the payment sheet; resolves with the user's choice. */
  showPaymentSheet(view: PaymentSheetView): Promise<PaymentChoice> {
    return new Promise((resolve) => {
      const backdrop = el(
        'div',
        {
          position: 'absolute',
          inset: '0',
          background: 'rgba(0,0,0,0.45)',
          pointerEvents: 'auto',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
        },
        { 'data-testid': 'local-payment-sheet' },
      );
      const sheet = el(
        'div',
        {
          ...card,
          background: view.dark ? '#1f2430' : '#ffffff',
          color: view.dark ? '#ffffff' : '#111111',
          width: '100%',
          maxWidth: '480px',
          borderRadius: '16px 16px 0 0',
          padding: '20px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        },
        { role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Payment' },
      );
      sheet.appendChild(
        el(
          'div',
          { fontSize: '18px', fontWeight: '700' },
          { 'data-testid': 'local-payment-merchant' },
          view.merchantName,
        ),
      );
      sheet.appendChild(
        el(
          'div',
          { fontSize: '28px', fontWeight: '700' },
          { 'data-testid': 'local-payment-amount' },
          view.amountText,
        ),
      );
      sheet.appendChild(el('div', { opacity: '0.7' }, {}, 'Test card •••• 4242'));
      const done = (choice: PaymentChoice) => {
        backdrop.remove();
        resolve(choice);
      };
      const button = (label: string, choice: PaymentChoice, primary: boolean) => {
        const b = el(
          'button',
          {
            padding: '12px',
            borderRadius: '8px',
            border: primary ? '0' : '1px solid currentColor',
            cursor: 'pointer',
            fontSize: '16px',
            fontWeight: '600',
            background: primary ? (view.buttonBackground ?? '#635bff') : 'transparent',
            color: primary ? (view.buttonText ?? '#ffffff') : 'inherit',
          },
          { type: 'button', 'data-testid': `local-payment-${choice}` },
          label,
        );
        b.addEventListener('click', () => done(choice));
        sheet.appendChild(b);
      };
      button('Pay', 'pay', true);
      button('Decline', 'decline', false);
      button('Cancel', 'cancel', false);
      backdrop.addEventListener('click', (e) => {
        if (e.target === backdrop) done('cancel');
      });
      backdrop.appendChild(sheet);
      this.root().appendChild(backdrop);
    });
  }

  /** Adds a notification to the tray; a tap removes it and calls `onTap`. */
  addNotification(n: TrayNotification, onTap: () => void): void {
    const tray = this.ensureTray();
    const item = el(
      'button',
      {
        ...card,
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: '10px 14px',
        border: '0',
        cursor: 'pointer',
      },
      { type: 'button', 'data-testid': 'local-notification', 'data-message-id': n.id },
    );
    item.appendChild(el('div', { fontWeight: '700' }, {}, n.title));
    item.appendChild(el('div', { opacity: '0.85' }, {}, n.body));
    item.addEventListener('click', () => {
      item.remove();
      onTap();
    });
    tray.appendChild(item);
  }

  /** Ids of the notifications waiting in the tray, oldest first. */
  notificationIds(): string[] {
    if (!this.tray) return [];
    return [...this.tray.querySelectorAll('[data-testid="local-notification"]')].map(
      (n) => n.getAttribute('data-message-id') ?? '',
    );
  }

  /** Taps the notification with this id; false when it is not in the tray. */
  tapNotification(id: string): boolean {
    const item = [
      ...(this.tray?.querySelectorAll<HTMLElement>('[data-testid="local-notification"]') ?? []),
    ].find((n) => n.getAttribute('data-message-id') === id);
    if (!item) return false;
    item.click();
    return true;
  }

  private ensureTray(): HTMLDivElement {
    if (this.tray && this.tray.isConnected) return this.tray;
    this.tray = el(
      'div',
      {
        position: 'absolute',
        top: '12px',
        left: '12px',
        right: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      },
      { 'data-testid': 'local-notification-tray', 'aria-label': 'Notifications' },
    );
    this.root().appendChild(this.tray);
    return this.tray;
  }

  /** Removes everything shown. */
  clear(): void {
    if (this.smsTimer !== null) clearTimeout(this.smsTimer);
    this.smsTimer = null;
    this.container?.remove();
    this.container = null;
    this.tray = null;
  }
}
