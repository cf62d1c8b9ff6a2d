/*
 * Answers null for the phone number without asking the platform.
 */
import type { SimPort } from './definitions';

export class NoSim implements SimPort {
  async phoneNumber(): Promise<string | null> {
    return null;
  }
}
