import type {
  AlertOptions,
  ConfirmOptions,
  DialogPort,
  HttpPort,
  HttpRequest,
  HttpResponse,
  LinkPort,
  PopupOptions,
} from '@/platform/ports';
import type { Clock, Navigator, ScreenPort, StateName } from '@/controllers/screen';

/**
 * Answers requests from a queue per URL (the last answer repeats) and records them; the text of a
 * 2xx body is told in pieces of `pieceChars`, as a stream read tells it.
 */
export class ScriptedHttp implements HttpPort {
  pieceChars = 1 << 16;
  readonly sent: HttpRequest[] = [];
  private readonly answers = new Map<string, HttpResponse[]>();

  /**
   * A second call for the same ending replaces its queue.
   */
  on(urlEnd: string, ...responses: HttpResponse[]): this {
    this.answers.set(urlEnd, responses);
    return this;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req);
    // The first registered ending that fits wins, so where one ending is the tail of another, the
    // longer must be registered first.
    const key = [...this.answers.keys()].find((k) => req.url.endsWith(k));
    const queue = key ? this.answers.get(key)! : [];
    // A URL with no answers gets status 0 instead of a rejected promise.
    if (queue.length === 0) return { status: 0, statusText: '', body: '' };
    // With answers A and B, three requests get A, B, B: the last one is never shifted out.
    const res = queue.length > 1 ? queue.shift()! : queue[0];
    // A body of 5 characters with `pieceChars` 2 is told as 2, 2 and 1; an empty body tells
    // nothing. `pieceChars` must stay above zero or the loop never moves on.
    if (req.onText && res.status >= 200 && res.status < 300)
      for (let at = 0; at < res.body.length; at += this.pieceChars)
        req.onText(res.body.slice(at, at + this.pieceChars));
    return res;
  }
}

export const answer = (status: number, body: unknown = '', statusText = ''): HttpResponse => ({
  status,
  statusText,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

export class FakeDialogs implements DialogPort {
  readonly alerts: AlertOptions[] = [];
  readonly messages: string[] = [];
  readonly popups: PopupOptions[] = [];
  readonly confirms: ConfirmOptions[] = [];
  popupAnswer: string | null = null;
  confirmAnswer = true;
  async alert(o: AlertOptions) {
    this.alerts.push(o);
  }
  async confirm(o: ConfirmOptions) {
    this.confirms.push(o);
    return this.confirmAnswer;
  }
  async popup<T extends string>(o: PopupOptions<T>): Promise<T> {
    this.popups.push(o as PopupOptions);
    // Without a scripted answer the first button is pressed, so the popup then needs at least one.
    return (this.popupAnswer ?? o.buttons[0].value) as T;
  }
  async message(text: string) {
    this.messages.push(text);
  }
  busyTexts: string[] = [];
  /** The texts of the overlays closed so far, in the order they closed. */
  readonly busyHidden: string[] = [];
  async busy(text = 'Odesílání SMS') {
    this.busyTexts.push(text);
    // Hide each overlay once: every call adds its text again, and `busyOpen` is the difference of
    // the two lengths.
    return { hide: async () => void this.busyHidden.push(text) };
  }
  /** Overlays opened and not yet closed. */
  get busyOpen(): number {
    return this.busyTexts.length - this.busyHidden.length;
  }
}

export class FakeNavigator implements Navigator {
  readonly visits: { state: StateName; params: Record<string, unknown>; root: boolean }[] = [];
  history = 0;
  go(state: StateName, params: Record<string, unknown> = {}, opts: { root?: boolean } = {}) {
    this.visits.push({ state, params, root: Boolean(opts.root) });
  }
  canGoBack() {
    return this.history > 0;
  }
  back() {
    // Only the counter moves; `go` does not raise it, so a test sets `history` itself.
    this.history--;
  }
}

export class FakeLinks implements LinkPort {
  readonly opened: string[] = [];
  direct = false;
  async open(href: string) {
    this.opened.push(href);
  }
  async canCallDirectly() {
    return this.direct;
  }
}

/** A clock whose time and timers move only when told to. */
export class FakeClock implements Clock {
  private t: number;
  private timers: { at: number; fn: () => void; id: number }[] = [];
  private seq = 0;
  constructor(start = new Date('2026-12-22T10:00:00Z')) {
    this.t = start.getTime();
  }
  now() {
    return new Date(this.t);
  }
  setTimeout(fn: () => void, ms: number) {
    const id = ++this.seq;
    this.timers.push({ at: this.t + ms, fn, id });
    return id;
  }
  clearTimeout(h: unknown) {
    this.timers = this.timers.filter((x) => x.id !== h);
  }
  /**
   * The list is searched again after each callback, so timers set by a callback also fire if they
   * fall within the span. From 0, `advance(100)` with a timer at 30 that sets another for 50 ms
   * later fires at 30 and 80, then leaves the time at 100.
   */
  advance(ms: number) {
    const end = this.t + ms;
    for (;;) {
      const due = this.timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((x) => x !== due);
      // Time stands at the timer's own moment while it runs, so `now()` and new timers in the
      // callback count from there.
      this.t = due.at;
      due.fn();
    }
    this.t = end;
  }
  pending() {
    return this.timers.length;
  }
}

export function fakeScreen() {
  const dialogs = new FakeDialogs();
  const nav = new FakeNavigator();
  const links = new FakeLinks();
  const clock = new FakeClock();
  const screen: ScreenPort = { dialogs, nav, links, clock };
  return { screen, dialogs, nav, links, clock };
}
