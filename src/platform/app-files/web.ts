/*
 * Registers a service worker script and hands the outcome back as a value: missing support and a
 * failed registration both give kept 'no' with a reason, so a caller reads the result instead of
 * catching.
 */
import type { AppFilesKept, AppFilesPort } from './definitions';

/** The build's service worker (made by tools/offline-files.ts) keeps the app's files. */
export class ServiceWorkerAppFiles implements AppFilesPort {
  constructor(
    private readonly workers: Pick<ServiceWorkerContainer, 'register'> | undefined,
    private readonly scriptUrl = './sw.js',
  ) {}

  async keepForOffline(): Promise<AppFilesKept> {
    if (!this.workers) return { kept: 'no', reason: 'no service workers here' };
    try {
      await this.workers.register(this.scriptUrl);
      return { kept: 'offline' };
    } catch (e) {
      return { kept: 'no', reason: e instanceof Error ? e.message : String(e) };
    }
  }
}
