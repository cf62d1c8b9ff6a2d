// The field service's records, shared by the app's client and the simulator.
export type * from './user';
export type * from './lead';
export type * from './fault';
export type * from './insurance';
export type * from './scoring';
export type * from './staff';
export type * from './refresh';
export * from './figures';
export type * from './answers';
export * from './read';
