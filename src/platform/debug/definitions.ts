/**
 * A sink for diagnostic output that takes any number of values of any type.
 */
export interface DebugLog {
  log(...args: unknown[]): void;
}
