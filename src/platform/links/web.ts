import type { LinkHandOver, LinkPort } from './definitions';
import { testHooks } from '../test-hooks';

/** What an sms:, tel: or geo: link hands to the phone: kind, recipient or place, and message. */
export function describeLink(href: string): LinkHandOver | null {
  const m = /^(sms|tel|geo):(.*)$/s.exec(href);
  if (!m) return null;
  const kind = m[1] as LinkHandOver['kind'];
  const rest = m[2];
  if (kind === 'sms') {
    const q = rest.indexOf('?body=');
    const to = q < 0 ? rest : rest.slice(0, q);
    const raw = q < 0 ? '' : rest.slice(q + '?body='.length);
    let body: string;
    try {
      body = decodeURIComponent(raw);
    } catch {
      body = raw;
    }
    return { kind, href, target: to, body };
  }
  if (kind === 'geo') {
    const q = rest.indexOf('?q=');
    const place = q < 0 ? rest : rest.slice(q + 3);
    let target: string;
    try {
      target = decodeURIComponent(place);
    } catch {
      target = place;
    }
    return { kind, href, target };
  }
  return { kind, href, target: rest };
}

const TITLES: Record<LinkHandOver['kind'], string> = { sms: 'SMS pro', tel: 'Hovor na', geo: 'Navigace na' };

/**
 * In a browser there is no messaging, dialling or maps app: the hand-over is shown to the person
 * trying the app instead (and, in a build for the simulator, recorded for the journeys).
 */
export class BrowserLinks implements LinkPort {
  async open(href: string): Promise<void> {
    const h = describeLink(href);
    if (!h) return;
    testHooks?.handOver(h);
    this.show(h);
  }

  async canCallDirectly(): Promise<boolean> {
    return false;
  }

  private show(h: LinkHandOver): void {
    hideHandOver();
    const box = document.createElement('div');
    box.id = 'hand-over';
    box.className = 'hand-over';
    box.setAttribute('role', 'status');
    const title = document.createElement('strong');
    title.textContent = `${TITLES[h.kind]} ${h.target}`;
    box.append(title);
    if (h.body !== undefined) {
      const body = document.createElement('pre');
      body.textContent = h.body;
      box.append(body);
    }
    const close = document.createElement('button');
    close.textContent = '×';
    close.setAttribute('aria-label', 'Zavřít');
    close.onclick = hideHandOver;
    box.append(close);
    document.body.append(box);
    // The app moves down below the box, so the box hides nothing of it.
    const root = document.documentElement;
    root.style.setProperty(HEIGHT_VAR, `${box.offsetHeight}px`);
    root.classList.add(SHOWN_CLASS);
  }
}

const HEIGHT_VAR = '--hand-over-height';
const SHOWN_CLASS = 'hand-over-shown';

function hideHandOver(): void {
  document.getElementById('hand-over')?.remove();
  document.documentElement.classList.remove(SHOWN_CLASS);
  document.documentElement.style.removeProperty(HEIGHT_VAR);
}
