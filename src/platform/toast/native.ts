/*
 * Passes each message to the Capacitor Toast plugin, always with the short duration and at the
 * bottom by default.
 */
import type { ToastPlugin } from '@capacitor/toast';
import type { ToastPort } from './definitions';

export class NativeToast implements ToastPort {
  constructor(private readonly toast: Pick<ToastPlugin, 'show'>) {}

  async show(text: string, position: 'bottom' | 'center' | 'top' = 'bottom'): Promise<void> {
    await this.toast.show({ text, duration: 'short', position });
  }
}
