import type { UserData } from '@/services/session';
import { pers, phone, wholeNumber } from '@/services/session';

/**
 * The browser journeys sign in through the app's own `UserData`, as the login screen does, without
 * typing into it each time: the real token requests, the real credential store. Only a build for
 * the simulator has it (src/platform/test-hooks.ts); a page's own scripts could make the same requests anyway.
 */
export interface JourneySession {
  /** The first step; the validation token the second needs, or null when no code was sent. */
  requestCode(personalNumber: string, phoneNumber: string): Promise<string | null>;
  /** The second step with the code the SMS brought; on success the dashboard opens. */
  confirm(personalNumber: string, phoneNumber: string, code: string, token: string): Promise<string>;
}

export function journeySession(userData: UserData, openDashboard: () => void): JourneySession {
  const numbers = (p: string, ph: string) =>
    [pers(wholeNumber(p) ?? 0), phone(wholeNumber(ph) ?? 0)] as const;
  const session: JourneySession = {
    async requestCode(p, ph) {
      const r = await userData.login('no2f', ...numbers(p, ph), '', '');
      return r.code === 'OK' ? (r.token ?? '') : null;
    },
    async confirm(p, ph, code, token) {
      const r = await userData.login('2f', ...numbers(p, ph), code, token);
      if (r.code === 'OK') openDashboard();
      return r.code;
    },
  };
  return session;
}
