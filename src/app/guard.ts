/**
 * Every screen but the login lies behind sign-in. Returns true when the navigation may go on;
 * false when it was replaced by the login screen.
 */
export function switchToLogin(target: string, hasLoggedIn: () => boolean, toLogin: () => void): boolean {
  if (target === 'login') return true;
  if (hasLoggedIn()) return true;
  toLogin();
  return false;
}
