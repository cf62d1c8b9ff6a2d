// The last-known dashboard's entries in the credential store, apart from its code: the session
// removes them at sign-out from the login's first screen, which does not load that code.
export const LAST_KNOWN_KEY = 'lastKnownDashboard';
/** The last delivered closed statuses: the close form offers them when a start finds no connection. */
export const LAST_KNOWN_STATUSES_KEY = 'lastKnownClosedStatuses';
/** Both hold customers' data: they go with the session. */
export const LAST_KNOWN_CREDENTIALS = [LAST_KNOWN_KEY, LAST_KNOWN_STATUSES_KEY] as const;
