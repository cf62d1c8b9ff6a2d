export interface SimPort {
  /** The phone's own number when the SIM reports one; null when unknown or unavailable. */
  phoneNumber(): Promise<string | null>;
}
