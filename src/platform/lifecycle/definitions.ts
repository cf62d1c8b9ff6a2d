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
