// The weekly results form and its emptying.
export * from './results-emptied';
export * from './results-form';
