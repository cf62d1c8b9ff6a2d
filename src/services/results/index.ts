// The weekly results form, its emptying each new results week, and telling an open form of it.
export * from './results-emptied';
export * from './results-form';
export * from './weekly-reset';
