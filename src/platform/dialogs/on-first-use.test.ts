/*
 * Checks the lazy wrapper around the dialogs with a loader that counts its calls and an adapter
 * made of mocks. Nothing may load until a dialog is asked for, later dialogs share the one
 * adapter, and a failed load must not be remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import { dialogsOnFirstUse } from './on-first-use';
import type { DialogPort } from './definitions';

/**
 * `popup` answers with its first button's value, so a case can tell that the result came back
 * through the wrapper.
 */
const adapter = (): DialogPort => ({
  alert: vi.fn(async () => undefined),
  confirm: vi.fn(async () => true),
  popup: vi.fn(async (o) => o.buttons[0].value),
  message: vi.fn(async () => undefined),
  busy: vi.fn(async () => ({ hide: async () => undefined })),
});

describe('dialogs on first use', () => {
  it('loads the adapter once, with the first dialog, and hands every call to it', async () => {
    const real = adapter();
    const load = vi.fn(async () => real);
    const dialogs = dialogsOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    expect(await dialogs.confirm({ title: 'Q', message: '' })).toBe(true);
    const choice = await dialogs.popup({ title: 'T', lines: [], buttons: [{ text: 'A', value: 'a' }] });
    expect(choice).toBe('a');
    await dialogs.alert({ title: 'Chyba', message: 'm' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.alert).toHaveBeenCalledWith({ title: 'Chyba', message: 'm' });
  });

  it('a load that failed is tried again by the next dialog', async () => {
    const real = adapter();
    // Fails once, then succeeds: the first `message` passes "offline" on to its caller, and the
    // second makes the loader's second call.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const dialogs = dialogsOnFirstUse(load);
    await expect(dialogs.message('Hotovo')).rejects.toThrow('offline');
    await dialogs.message('Hotovo');
    expect(load).toHaveBeenCalledTimes(2);
    expect(real.message).toHaveBeenCalledWith('Hotovo');
  });
});
