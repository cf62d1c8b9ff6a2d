// The app lock's entries in the credential store.
export const PIN_KEY = 'appPin';
export const PIN_FAILURES_KEY = 'appPinFailures';
/** Both go with the session: a new sign-in sets a new PIN. */
export const APP_LOCK_CREDENTIALS = [PIN_KEY, PIN_FAILURES_KEY] as const;
