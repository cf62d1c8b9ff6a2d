// The loan calculator's bounds, limits, amounts and memory.
export * from './calculator-amounts';
export * from './calculator-bounds';
export * from './calculator-limits';
export * from './calculator-memory';
export * from './calculator-restriction';
export * from './global-state';
