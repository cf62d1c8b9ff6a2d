// The field service's records and the answers' schemas, shared by the app's client and the simulator.
export * from './answers';
export * from './fault';
export * from './figures';
export * from './insurance';
export * from './lead';
export * from './read';
export * from './refresh';
export * from './scoring';
export * from './staff';
export * from './user';
