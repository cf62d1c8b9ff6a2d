/*
 * Feeds NativeNetwork a series of status changes through a captured listener and counts the
 * callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { NativeNetwork } from './native';

const debug = { log: vi.fn() };

describe('NativeNetwork', () => {
  it('calls back when the connection returns, not on a change of kind, and stops when told', async () => {
    let listener: ((s: ConnectionStatus) => void) | null = null;
    const remove = vi.fn(async () => {});
    const plugin = {
      addListener: async (_: string, l: (s: ConnectionStatus) => void) => ((listener = l), { remove }),
    } as unknown as Pick<NetworkPlugin, 'addListener'>;
    const back = vi.fn();
    const stop = new NativeNetwork(plugin, debug).onOnline(back);
    // Lets the promise of the listener's handle settle, so that one more microtask after stop is
    // enough for remove to run.
    await Promise.resolve();
    const status = (connected: boolean, connectionType: ConnectionStatus['connectionType']) =>
      listener!({ connected, connectionType });
    status(false, 'none');
    status(true, 'cellular');
    status(true, 'wifi');
    status(false, 'none');
    status(true, 'wifi');
    // The first cellular and the last wifi follow a loss and count; cellular to wifi does not.
    expect(back).toHaveBeenCalledTimes(2);
    stop();
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();
  });
});
