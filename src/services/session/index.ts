// Sign-in, the session and its token, the authenticated transport, the local store.
export * from './field-transport';
export * from './http-exchange';
export * from './local-store';
export * from './request-result';
export * from './sign-in-numbers';
export * from './sign-in-session';
export * from './token-exchanges';
export * from './userdata';
