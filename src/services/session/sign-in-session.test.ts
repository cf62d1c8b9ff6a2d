/*
 * Signs out of a filled session and checks which keys are left in both stores once the restart has
 * been called.
 */
import { describe, it, expect, vi } from 'vitest';
import { setup, signedIn } from '@/test-support/userdata-setup';
import { APP_LOCK_CREDENTIALS } from '../app-lock';

describe('logout', () => {
  it('removes the sign-in keys and the app PIN but keeps the phone number, then restarts', async () => {
    const s = setup({ endsWithSession: APP_LOCK_CREDENTIALS });
    await signedIn(s);
    s.store.set('lastUpdate', new Date());
    s.store.set('lead', '{}');
    await s.credentials.set('appPin', '{"v":1}');
    await s.credentials.set('appPinFailures', '2');
    void s.userData.logout();
    // The restart comes after the last removal, so both stores are final here.
    await vi.waitFor(() => expect(s.restarts()).toBe(1));
    expect([...s.local.items.keys()]).toEqual(['lead']);
    expect([...s.credentials.items.keys()]).toEqual(['phoneNumber']);
  });
});
