// Phone sign-in inside the app: codes go to a local outbox (and an on-screen notice), accounts and
// the session persist in localStorage, and the session comes back shortly after a reload. As with
// the hosted service, the first auth-state call waits for that restore and names the restored user.
import {
  AuthError,
  type AuthPort,
  type AuthUser,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
  type PhoneVerificationOptions,
  type Unsubscribe,
  type UserCredential,
} from '../ports';
import { LocalPersist, Recorder, randomDigits, randomText } from './local_support';
import type { LocalUi } from './local_ui';

export interface SmsRecord {
  readonly phoneNumber: string;
  readonly code: string;
  readonly verificationId: string;
  readonly at: number;
}

/** A local account: one per phone number, kept across reloads. */
export interface LocalAccount {
  readonly uid: string;
  readonly phoneNumber: string;
  readonly creationTime: number;
  readonly lastSignInTime: number;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

export interface AuthFailure {
  /** "verify": the verification fails through its callback; "request": the request itself is refused; "signIn". */
  readonly op: 'verify' | 'request' | 'signIn';
  readonly code: string;
  readonly message: string;
  /** How many calls fail; every call until cleared when absent. */
  times?: number;
}

export interface LocalAuthOptions {
  readonly persist: LocalPersist;
  readonly ui: LocalUi;
  readonly outbox: Recorder<SmsRecord>;
  /** Per-number codes that are always the expected ones. */
  readonly testCodes: ReadonlyMap<string, string>;
  /** Numbers verified without a code. */
  readonly autoVerifyNumbers: ReadonlySet<string>;
  /** How long after start a stored session comes back. */
  readonly restoreDelayMs?: number;
  readonly now?: () => number;
}

const PHONE = /^\+\d{8,15}$/;
const ACCOUNTS = 'auth.accounts';
const SESSION = 'auth.session';

const MESSAGES = {
  invalidPhone:
    'The format of the phone number provided is incorrect. Enter the number with "+" and the country code, ' +
    'for example +260970000001.',
  invalidCode:
    'The SMS verification code used to create the phone auth credential is invalid. ' +
    'Please resend the verification code SMS and be sure to use the verification code provided by the user.',
  invalidVerificationId: 'The verification ID used to create the phone auth credential is invalid.',
  sessionExpired: 'The SMS code has expired. Please re-send the verification code to try again.',
};

/** A stable uid for a phone number, the same on every device and after every reset. */
export function localUid(phoneNumber: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let out = '';
  // FNV-1a over the number, re-seeded per character: 28 characters like a hosted uid.
  for (let i = 0; out.length < 28; i++) {
    let h = 0x811c9dc5 ^ i;
    for (const ch of `${i}:${phoneNumber}`) {
      h ^= ch.charCodeAt(0);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    out += alphabet[h % 62];
  }
  return out;
}

class LocalAuthUser implements AuthUser {
  readonly uid: string;
  readonly phoneNumber: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly metadata: { readonly creationTime: number; readonly lastSignInTime: number };
  constructor(
    account: LocalAccount,
    private readonly token: () => string,
  ) {
    this.uid = account.uid;
    this.phoneNumber = account.phoneNumber;
    this.email = account.email;
    this.displayName = account.displayName;
    this.photoURL = account.photoURL;
    this.metadata = { creationTime: account.creationTime, lastSignInTime: account.lastSignInTime };
  }
  async getIdToken(): Promise<string> {
    return this.token();
  }
}

interface PendingVerification {
  readonly phoneNumber: string;
  readonly code: string;
}

type AuthListener = { fn: (user: AuthUser | null) => void; primed: boolean };

export class LocalAuth implements AuthPort {
  private user: AuthUser | null = null;
  private readonly pending = new Map<string, PendingVerification>();
  private readonly stateListeners = new Set<AuthListener>();
  private readonly tokenListeners = new Set<AuthListener>();
  private failures: AuthFailure[] = [];
  private restoreTimer: ReturnType<typeof setTimeout> | null = null;
  private tokenSerial = 0;
  private readonly now: () => number;

  constructor(private readonly options: LocalAuthOptions) {
    this.now = options.now ?? Date.now;
    const session = options.persist.read<string | null>(SESSION, null);
    const account = session === null ? undefined : this.accounts()[session];
    if (account) {
      this.restoreTimer = setTimeout(() => {
        this.restoreTimer = null;
        this.setUser(account);
      }, options.restoreDelayMs ?? 250);
    }
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    options: PhoneVerificationOptions,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    const refused = this.takeFailure('request');
    if (refused) throw new AuthError(refused.code, refused.message);
    const failure = this.takeFailure('verify');
    // The outcome comes after the request has been handed over, as with the hosted service.
    setTimeout(() => {
      if (failure) return callbacks.verificationFailed(new AuthError(failure.code, failure.message));
      if (typeof phoneNumber !== 'string' || !PHONE.test(phoneNumber))
        return callbacks.verificationFailed(
          new AuthError('auth/invalid-phone-number', MESSAGES.invalidPhone),
        );
      const verificationId = randomText(32);
      const code = this.options.testCodes.get(phoneNumber) ?? randomDigits(6);
      this.pending.set(verificationId, { phoneNumber, code });
      if (this.options.autoVerifyNumbers.has(phoneNumber)) {
        callbacks.verificationCompleted(this.phoneCredential(verificationId, code));
        return;
      }
      this.options.outbox.push({ phoneNumber, code, verificationId, at: this.now() });
      this.options.ui.showSmsNotice(phoneNumber, code);
      callbacks.codeSent(verificationId, null);
      setTimeout(() => callbacks.codeAutoRetrievalTimeout(verificationId), options.timeoutMs);
    }, 0);
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { providerId: 'phone', verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<UserCredential> {
    const failure = this.takeFailure('signIn');
    if (failure) throw new AuthError(failure.code, failure.message);
    const pending = this.pending.get(credential.verificationId);
    if (!pending) {
      throw new AuthError(
        credential.verificationId ? 'auth/session-expired' : 'auth/invalid-verification-id',
        credential.verificationId ? MESSAGES.sessionExpired : MESSAGES.invalidVerificationId,
      );
    }
    if (credential.smsCode !== pending.code)
      throw new AuthError('auth/invalid-verification-code', MESSAGES.invalidCode);
    // A code signs in once.
    this.pending.delete(credential.verificationId);
    const account = this.recordSignIn(pending.phoneNumber);
    this.options.persist.write(SESSION, pending.phoneNumber);
    this.cancelRestore();
    this.setUser(account);
    return { user: this.user };
  }

  async signOut(): Promise<void> {
    const wasRestoring = this.cancelRestore();
    this.options.persist.remove(SESSION);
    // Listeners held back for the restore learn now that nobody is signed in.
    if (this.user === null && !wasRestoring) return;
    this.user = null;
    this.emit();
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void): Unsubscribe {
    return this.listen(this.stateListeners, next);
  }

  onIdTokenChanged(next: (user: AuthUser | null) => void): Unsubscribe {
    return this.listen(this.tokenListeners, next);
  }

  // --- test controls ---

  /** Makes the next calls of one kind fail. */
  injectFailure(failure: AuthFailure): void {
    this.failures.push({ ...failure });
  }

  clearFailures(): void {
    this.failures = [];
  }

  /** Adds accounts as if they had signed in before (seed users). */
  addAccounts(accounts: readonly LocalAccount[]): void {
    const all = this.accounts();
    for (const a of accounts) all[a.phoneNumber] = a;
    this.options.persist.write(ACCOUNTS, all);
  }

  accountFor(phoneNumber: string): LocalAccount | undefined {
    return this.accounts()[phoneNumber];
  }

  /** Signs out and forgets every account. */
  async reset(): Promise<void> {
    this.pending.clear();
    this.failures = [];
    this.options.persist.remove(ACCOUNTS);
    await this.signOut();
  }

  // --- internals ---

  private accounts(): Record<string, LocalAccount> {
    return this.options.persist.read<Record<string, LocalAccount>>(ACCOUNTS, {});
  }

  private recordSignIn(phoneNumber: string): LocalAccount {
    const all = this.accounts();
    const at = this.now();
    const before = all[phoneNumber];
    // The first sign-in creates the account: its creation and last sign-in times are equal.
    const account: LocalAccount = before
      ? { ...before, lastSignInTime: Math.max(at, before.creationTime + 1) }
      : {
          uid: localUid(phoneNumber),
          phoneNumber,
          creationTime: at,
          lastSignInTime: at,
          email: null,
          displayName: null,
          photoURL: null,
        };
    all[phoneNumber] = account;
    this.options.persist.write(ACCOUNTS, all);
    return account;
  }

  private setUser(account: LocalAccount): void {
    this.user = new LocalAuthUser(account, () => `local-id-token.${account.uid}.${++this.tokenSerial}`);
    this.emit();
  }

  /** Whether a restore was still on its way. */
  private cancelRestore(): boolean {
    if (this.restoreTimer === null) return false;
    clearTimeout(this.restoreTimer);
    this.restoreTimer = null;
    return true;
  }

  private listen(set: Set<AuthListener>, fn: (user: AuthUser | null) => void): Unsubscribe {
    const entry: AuthListener = { fn, primed: false };
    set.add(entry);
    // The first call comes asynchronously with the state at that moment; while a stored session is
    // being restored it waits for the restore, so a signed-in start never hears "signed out".
    setTimeout(() => {
      if (!set.has(entry) || entry.primed || this.restoreTimer !== null) return;
      entry.primed = true;
      fn(this.user);
    }, 0);
    return () => {
      set.delete(entry);
    };
  }

  private emit(): void {
    for (const set of [this.stateListeners, this.tokenListeners]) {
      for (const entry of [...set]) {
        // A listener's first call is this one when it comes before the listener was primed.
        entry.primed = true;
        try {
          entry.fn(this.user);
        } catch (e) {
          console.error(e);
        }
      }
    }
  }

  private takeFailure(op: AuthFailure['op']): AuthFailure | undefined {
    const i = this.failures.findIndex((f) => f.op === op);
    if (i < 0) return undefined;
    const f = this.failures[i]!;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.failures.splice(i, 1);
    }
    return f;
  }
}

/** Reads "+number=code,+number=code" into a map; malformed pairs are skipped. */
export function parseTestCodes(text: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const pair of text.split(',')) {
    const [num, code] = pair.split('=').map((s) => s.trim());
    if (num && code && PHONE.test(num) && /^\d{6}$/.test(code)) map.set(num, code);
  }
  return map;
}

export function parseNumberList(text: string): Set<string> {
  return new Set(
    text
      .split(',')
      .map((s) => s.trim())
      .filter((s) => PHONE.test(s)),
  );
}
