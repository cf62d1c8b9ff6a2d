import { describe, expect, it } from 'vitest';
import { ServiceWorkerAppFiles } from './web';

describe('ServiceWorkerAppFiles', () => {
  it('registers the build’s worker beside the page', async () => {
    const registered: string[] = [];
    const files = new ServiceWorkerAppFiles({
      // The comma expression records the address and then yields an empty object as the
      // registration.
      register: async (url: string | URL) => (registered.push(String(url)), {}) as ServiceWorkerRegistration,
    });
    expect(await files.keepForOffline()).toEqual({ kept: 'offline' });
    expect(registered).toEqual(['./sw.js']);
  });

  it.each([
    ['there are no service workers', undefined, 'no service workers here'],
    [
      'the registration is refused',
      {
        // The refusal's message, not its name, is expected as the reason.
        register: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
      },
      'The operation is insecure.',
    ],
  ])('says so, without rejecting, when %s', async (_, workers, reason) => {
    // A rejection would make this await throw, so the case also proves that failure arrives as a
    // value.
    expect(await new ServiceWorkerAppFiles(workers).keepForOffline()).toEqual({ kept: 'no', reason });
  });
});
