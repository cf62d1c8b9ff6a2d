import type { AlertOptions, BusyHandle, ConfirmOptions, DialogPort, PopupOptions } from './definitions';

const overlays = () => import('../ionic-overlays');

/** Alerts, confirmations, popups and the busy overlay as Ionic overlays (the same on the phone). */
export class IonicDialogs implements DialogPort {
  async alert(o: AlertOptions): Promise<void> {
    const a = await (
      await overlays()
    ).alertController.create({
      header: o.title,
      subHeader: o.message,
      message: o.detail,
      cssClass: 'app-alert',
      buttons: [o.button ?? 'OK'],
    });
    await a.present();
    await a.onDidDismiss();
  }

  async confirm(o: ConfirmOptions): Promise<boolean> {
    const a = await (
      await overlays()
    ).alertController.create({
      header: o.title,
      message: o.message,
      cssClass: 'app-alert',
      buttons: [
        { text: o.cancelText ?? 'Zrušit', role: 'cancel' },
        { text: o.okText ?? 'OK', role: 'confirm' },
      ],
    });
    await a.present();
    const { role } = await a.onDidDismiss();
    return role === 'confirm';
  }

  async popup<T extends string>(o: PopupOptions<T>): Promise<T> {
    let chosen: T | undefined;
    const a = await (
      await overlays()
    ).alertController.create({
      header: o.title,
      subHeader: o.subtitle,
      message: o.lines.join('\n'),
      cssClass: 'app-alert app-popup',
      buttons: o.buttons.map((b) => ({
        text: b.text,
        cssClass: b.strong ? 'popup-strong' : undefined,
        handler: () => void (chosen = b.value),
      })),
    });
    await a.present();
    await a.onDidDismiss();
    // Closed without a button (back key, tap beside it): the cancel button, else the last one stands for it.
    // Ionic gives the back key to an overlay only when it may be dismissed so.
    const fallback = o.buttons.find((b) => b.cancel) ?? o.buttons[o.buttons.length - 1];
    return chosen ?? (fallback?.value as T);
  }

  async message(text: string): Promise<void> {
    const a = await (
      await overlays()
    ).alertController.create({
      message: text,
      cssClass: 'app-alert app-message',
      buttons: ['OK'],
      // Without a title, the box is named by its one line.
      htmlAttributes: { 'aria-label': text },
    });
    await a.present();
    await a.onDidDismiss();
  }

  async busy(text = 'Odesílání SMS'): Promise<BusyHandle> {
    const l = await (
      await overlays()
    ).loadingController.create({ message: text, spinner: null, cssClass: 'app-busy' });
    await l.present();
    return { hide: async () => void (await l.dismiss()) };
  }
}
