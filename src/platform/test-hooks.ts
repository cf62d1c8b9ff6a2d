import type { LinkHandOver } from './links/definitions';

// What the browser journeys read of the app and call in it. A build gets them only when both its
// service addresses are loopback (the simulator): `__TEST_HOOKS__` is set by the build
// (tools/test-hooks.ts), and a build for real services leaves this whole object, and every name on
// `window` below, out of its files.
declare const __TEST_HOOKS__: boolean | undefined;

export interface TestHooks {
  /** A view reported to the (absent) tracker: `window.__views`. */
  view(name: string): void;
  /** An sms:, tel: or geo: hand-over, with its text: `window.__handOvers`. */
  handOver(h: LinkHandOver): void;
  /** The catalogue's read-only queries: `window.__catalogue`. */
  catalogue(probe: object): void;
  /** The sign-in through the app's own session code: `window.__journeySession`. */
  journeySession(session: object): void;
  /** Whether the page asked for the app lock (`window.__appLock = 'on'`), in a build that runs it only then. */
  appLockAsked(): boolean;
}

type HookWindow = {
  __views?: string[];
  __handOvers?: LinkHandOver[];
  __catalogue?: object;
  __journeySession?: object;
  __appLock?: string;
};

const hookWindow = (): HookWindow => window as unknown as HookWindow;

export const testHooks: TestHooks | null =
  typeof __TEST_HOOKS__ !== 'undefined' && __TEST_HOOKS__
    ? {
        view: (name) => void (hookWindow().__views ??= []).push(name),
        handOver: (h) => void (hookWindow().__handOvers ??= []).push(h),
        catalogue: (probe) => void (hookWindow().__catalogue = probe),
        journeySession: (session) => void (hookWindow().__journeySession = session),
        appLockAsked: () => hookWindow().__appLock === 'on',
      }
    : null;
