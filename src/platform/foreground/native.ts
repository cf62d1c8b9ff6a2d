import type { AppPlugin } from '@capacitor/app';
import type { ForegroundPort } from './definitions';

/**
 * The activity's pause and resume, besides the page's own visibility: whichever comes first covers the
 * app, and repeated reports of the same state change nothing downstream.
 */
export class NativeForeground implements ForegroundPort {
  constructor(
    private readonly app: Pick<AppPlugin, 'addListener'>,
    private readonly page: ForegroundPort,
  ) {}

  onChange(listener: (visible: boolean) => void): () => void {
    const offPage = this.page.onChange(listener);
    const handles = [
      this.app.addListener('pause', () => listener(false)),
      this.app.addListener('resume', () => listener(true)),
    ];
    return () => {
      offPage();
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
    };
  }
}
