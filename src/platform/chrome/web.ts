/*
 * Fills the chrome port with a step that does nothing.
 */
import type { ChromePort } from './definitions';

export class NoChrome implements ChromePort {
  async prepare(): Promise<void> {}
}
