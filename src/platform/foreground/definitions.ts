/** The app going to the background and coming back. */
export interface ForegroundPort {
  /** Calls back at once, on the event itself, so that a cover can be in place before the next frame. */
  onChange(listener: (visible: boolean) => void): () => void;
}
