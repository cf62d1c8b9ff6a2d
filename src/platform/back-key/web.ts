import { useBackButton } from '@ionic/vue';
import type { BackKeyPort } from './definitions';

/** Ionic turns the hardware back key into prioritised handlers; the kit's own hook registers one. */
export class IonicBackKey implements BackKeyPort {
  register(priority: number, handler: () => void): () => void {
    return useBackButton(priority, () => handler()).unregister;
  }
}
