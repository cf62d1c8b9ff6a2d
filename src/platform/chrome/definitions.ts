export interface ChromePort {
  /** Hide the keyboard accessory bar and set the default style of the system bars, where present. */
  prepare(): Promise<void>;
}
