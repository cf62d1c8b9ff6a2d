/** The window's secure flag: no content in the app switcher, no screenshots. */
export interface PrivacyScreenPort {
  /** `protected` false where the platform has no such flag (a browser: the app covers itself). */
  protect(): Promise<{ protected: boolean }>;
}
