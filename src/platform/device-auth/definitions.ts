/** The phone confirming its owner: biometrics, or its own screen lock where it has no biometrics. */
export interface DeviceAuthPort {
  /** Whether the phone can confirm its owner at all; false where it has neither (and in a browser). */
  check(): Promise<{ available: boolean }>;
  /** "cancelled" when the agent backed out of the system prompt; "failed" for anything else that did not confirm. */
  authenticate(opts: { reason: string }): Promise<{ outcome: 'ok' | 'cancelled' | 'failed' }>;
}
