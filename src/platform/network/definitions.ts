/** The phone's data connection. */
export interface NetworkPort {
  /** Calls back each time the connection comes back; returns the unsubscribe. */
  onOnline(cb: () => void): () => void;
}
