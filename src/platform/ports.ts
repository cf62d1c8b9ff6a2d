// Platform facilities as the app needs them. Each port has a web adapter (what runs in a browser)
// and, where a plugin exists, a Capacitor adapter; the composition root picks one at start-up.

/** Persistent key-value store of texts. Reads are synchronous from a cache filled by `load`. */
export interface LocalStorePort {
  load(): Promise<void>;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Protected storage for secrets (tokens, the sign-in phone number). */
export interface CredentialStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Time limit in ms: an exchange not finished by then is abandoned and counts as no answer. */
  timeoutMs?: number;
}

/** A finished exchange. No answer at all is status 0 with empty status text and body. */
export interface HttpResponse {
  status: number;
  statusText: string;
  body: string;
}

export interface HttpPort {
  /** Never rejects. */
  request(req: HttpRequest): Promise<HttpResponse>;
}

export interface AlertOptions {
  title: string;
  /** First line. */
  message: string;
  /** Second line, in smaller print. */
  detail?: string;
  button?: string;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  okText?: string;
  cancelText?: string;
}

export interface PopupButton<T extends string = string> {
  text: string;
  value: T;
  /** Shown in bold. */
  strong?: boolean;
  /** Stands for a popup closed without a button (back key, tap beside it); else the last button does. */
  cancel?: boolean;
}

export interface PopupOptions<T extends string = string> {
  title: string;
  subtitle?: string;
  /** Lines of the body, shown one under another. */
  lines: string[];
  buttons: PopupButton<T>[];
}

export interface BusyHandle {
  hide(): Promise<void>;
}

export interface DialogPort {
  alert(opts: AlertOptions): Promise<void>;
  confirm(opts: ConfirmOptions): Promise<boolean>;
  /** Resolves with the value of the tapped button. */
  popup<T extends string>(opts: PopupOptions<T>): Promise<T>;
  /** The plain one-line system message box. */
  message(text: string): Promise<void>;
  /** Modal spinner above one line of text, "Odesílání SMS" unless given. */
  busy(text?: string): Promise<BusyHandle>;
}

export interface ToastPort {
  show(text: string, position?: 'bottom' | 'center' | 'top'): Promise<void>;
}

export interface AnalyticsPort {
  start(propertyId: string): void;
  trackView(name: string): void;
  trackException?(description: string): void;
}

export interface LifecyclePort {
  /** Resolves when the platform is ready. */
  platformReady(): Promise<void>;
  /** Calls back at device ready, at once when it has already happened. */
  onDeviceReady(cb: () => void): void;
  /** Calls back each time the app comes back to the foreground. */
  onResume(cb: () => void): void;
  exitApp(): void;
  /** Reloads the app at its start page, dropping all in-memory state. */
  restart(): void;
}

export interface BackKeyPort {
  /** Registers a handler that replaces the platform's navigation on the back key. Returns an unregister. */
  register(priority: number, handler: () => void): () => void;
}

export type LinkKind = 'sms' | 'tel' | 'geo';

export interface LinkHandOver {
  kind: LinkKind;
  href: string;
  /** Recipient or number (sms, tel) or the address (geo). */
  target: string;
  /** Message text of an sms link. */
  body?: string;
}

export interface LinkPort {
  open(href: string): Promise<void>;
  /** Whether the phone can dial directly (without the dialler screen). */
  canCallDirectly(): Promise<boolean>;
}

export interface SimPort {
  /** The phone's own number when the SIM reports one; null when unknown or unavailable. */
  phoneNumber(): Promise<string | null>;
}

export interface ChromePort {
  /** Hide the keyboard accessory bar and set the default style of the system bars, where present. */
  prepare(): Promise<void>;
}

/** The phone confirming its owner: biometrics, or its own screen lock where it has no biometrics. */
export interface DeviceAuthPort {
  /** Whether the phone can confirm its owner at all; false where it has neither (and in a browser). */
  check(): Promise<{ available: boolean }>;
  /** "cancelled" when the agent backed out of the system prompt; "failed" for anything else that did not confirm. */
  authenticate(opts: { reason: string }): Promise<{ outcome: 'ok' | 'cancelled' | 'failed' }>;
}

/** The window's secure flag: no content in the app switcher, no screenshots. */
export interface PrivacyScreenPort {
  /** `protected` false where the platform has no such flag (a browser: the app covers itself). */
  protect(): Promise<{ protected: boolean }>;
}

/** The app going to the background and coming back. */
export interface ForegroundPort {
  /** Calls back at once, on the event itself, so that a cover can be in place before the next frame. */
  onChange(listener: (visible: boolean) => void): () => void;
}

/** The phone's data connection. */
export interface NetworkPort {
  /** Calls back each time the connection comes back; returns the unsubscribe. */
  onOnline(cb: () => void): () => void;
}

export interface DebugLog {
  log(...args: unknown[]): void;
}

/** How the app's own files are kept for a start without connection. */
export type AppFilesKept =
  | { kept: 'offline' }
  /** On the phone the files are part of the app. */
  | { kept: 'local' }
  | { kept: 'no'; reason: string };

export interface AppFilesPort {
  /** Keeps every file of the build for use without connection; never rejects. */
  keepForOffline(): Promise<AppFilesKept>;
}

export interface Platform {
  localStore: LocalStorePort;
  credentials: CredentialStorePort;
  http: HttpPort;
  dialogs: DialogPort;
  toast: ToastPort;
  analytics: AnalyticsPort;
  lifecycle: LifecyclePort;
  backKey: BackKeyPort;
  links: LinkPort;
  sim: SimPort;
  chrome: ChromePort;
  deviceAuth: DeviceAuthPort;
  privacyScreen: PrivacyScreenPort;
  foreground: ForegroundPort;
  network: NetworkPort;
  appFiles: AppFilesPort;
  debug: DebugLog;
}
