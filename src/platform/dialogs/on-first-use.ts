// The dialogs' adapter comes with the first dialog: none opens before a screen is drawn, so the
// login's first files do without it.
import type { DialogPort, PopupOptions } from './definitions';

export function dialogsOnFirstUse(
  load = () => import('./web').then((m) => new m.IonicDialogs()),
): DialogPort {
  let made: Promise<DialogPort> | undefined;
  // A load that failed (no connection to fetch the file) is tried again by the next dialog.
  const adapter = () =>
    (made ??= load().catch((e: unknown) => {
      made = undefined;
      throw e;
    }));
  return {
    alert: async (o) => (await adapter()).alert(o),
    confirm: async (o) => (await adapter()).confirm(o),
    popup: async <T extends string>(o: PopupOptions<T>) => (await adapter()).popup(o),
    message: async (text) => (await adapter()).message(text),
    busy: async (text) => (await adapter()).busy(text),
  };
}
