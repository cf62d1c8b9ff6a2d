/*
 * Shows a message as an Ionic toast for two seconds, importing the overlay code only when called.
 */
import type { ToastPort } from './definitions';

export class IonicToast implements ToastPort {
  async show(text: string, position: 'bottom' | 'center' | 'top' = 'bottom'): Promise<void> {
    const { toastController } = await import('../ionic-overlays');
    // Ionic's word for 'center' is 'middle'; the other positions pass unchanged.
    const t = await toastController.create({
      message: text,
      duration: 2000,
      position: position === 'center' ? 'middle' : position,
      cssClass: 'app-toast',
    });
    await t.present();
  }
}
