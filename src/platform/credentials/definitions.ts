/** Protected storage for secrets (tokens, the sign-in phone number). */
export interface CredentialStorePort {
  /** `large`: a secret of several MB, opened off the page's thread where that can be done. */
  get(key: string, options?: { large?: boolean }): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
