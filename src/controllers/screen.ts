import type { DialogPort, LinkPort } from '@/platform/ports';
import type { Clock } from '@/platform/clock';

/** The screens the controllers navigate between; the app's route table gives each its location and tab. */
export type StateName =
  | 'login'
  | 'tab.dash'
  | 'tab.product'
  | 'tab.sli'
  | 'tab.ag'
  | 'tab.sms-ptp'
  | 'tab.sms-scoring'
  | 'tab.sms-customercard'
  | 'tab.sms-scoringmenu'
  | 'tab.sms-scoringresults'
  | 'tab.sms-scoringdetails'
  | 'tab.sms-sale'
  | 'tab.results';

export interface NavigateOptions {
  /** Open the state as the root of a fresh history (no way back). */
  root?: boolean;
}

export interface Navigator {
  /** Navigates by state name; only the parameters the state declares travel. */
  go(
    state: StateName,
    params?: Record<string, string | number | null | undefined>,
    opts?: NavigateOptions,
  ): void;
  canGoBack(): boolean;
  back(): void;
}

export type { Clock };

/** The services of a screen that needs none: every controller takes (deps, screen, params). */
export type NoDeps = Record<string, never>;

/** What a controller may do to the screen and the phone; handed in by the template. */
export interface ScreenPort {
  dialogs: DialogPort;
  nav: Navigator;
  links: LinkPort;
  clock: Clock;
}
