export interface BackKeyPort {
  /** Registers a handler that replaces the platform's navigation on the back key. Returns an unregister. */
  register(priority: number, handler: () => void): () => void;
}
