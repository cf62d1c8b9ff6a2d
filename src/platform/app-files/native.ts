import type { AppFilesKept, AppFilesPort } from './definitions';

/** On the phone the app's files come with the app itself. */
export class BundledAppFiles implements AppFilesPort {
  async keepForOffline(): Promise<AppFilesKept> {
    return { kept: 'local' };
  }
}
