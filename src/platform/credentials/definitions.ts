/** Protected storage for secrets (tokens, the sign-in phone number). */
export interface CredentialStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
