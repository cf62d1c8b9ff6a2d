// Typed text and numbers as the fields take them.
export * from './number-input';
export * from './visible-text';
