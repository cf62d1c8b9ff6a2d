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
