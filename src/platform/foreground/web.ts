import type { ForegroundPort } from './definitions';

/** The page's visibility: hidden when the tab or the browser goes to the background. */
export class PageVisibility implements ForegroundPort {
  constructor(
    private readonly doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>,
  ) {}

  onChange(listener: (visible: boolean) => void): () => void {
    const onEvent = () => listener(this.doc.visibilityState === 'visible');
    this.doc.addEventListener('visibilitychange', onEvent);
    return () => this.doc.removeEventListener('visibilitychange', onEvent);
  }
}
