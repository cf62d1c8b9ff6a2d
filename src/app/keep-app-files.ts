import type { AppFilesPort, DebugLog } from '@/platform/ports';

/** Runs the callback when the main thread has nothing else to do. */
export type WhenIdle = (run: () => void) => void;

export const browserIdle: WhenIdle = (run) =>
  typeof requestIdleCallback === 'function'
    ? void requestIdleCallback(run, { timeout: 5000 })
    : void setTimeout(run, 0);

/**
 * Once a signed-in screen has been reached, the app's files are kept for use without connection,
 * in idle time so that neither the first screen nor the sign-in pays for it. Asked for once a
 * session; a failure goes to the debug log and the app runs on as before.
 */
export function keepAppFilesOnceSignedIn(appFiles: AppFilesPort, debug: DebugLog, whenIdle: WhenIdle) {
  let asked = false;
  return (routeName: string): void => {
    if (asked || routeName === 'root' || routeName === 'login' || routeName === '') return;
    asked = true;
    whenIdle(() => {
      void appFiles.keepForOffline().then((r) => {
        if (r.kept === 'no') debug.log('the app files are not kept for offline use:', r.reason);
      });
    });
  };
}
