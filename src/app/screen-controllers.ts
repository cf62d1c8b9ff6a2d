import { markRaw, type Component } from 'vue';
import type { ScreenPort } from '@/controllers/screen';
import type { ControllerSource } from '@/templates/use-screen';
import type { AppServices } from './services';
import type { StateName } from './route-table';
import type { ControllerFactory, ScreenEntry } from './login-screen';

/**
 * Loads each state's view with its controller's factory, and builds the controller of a state entered.
 * The services come raw from the composition root and the screen port is marked raw here, so that a
 * controller's reactive proxy wraps neither.
 */
export class ScreenControllers {
  private readonly factories = new Map<string, ControllerFactory>();

  constructor(
    private readonly entryOf: (state: StateName) => ScreenEntry | Promise<ScreenEntry>,
    private readonly services: AppServices,
  ) {}

  async load(state: StateName): Promise<Component> {
    const entry = await this.entryOf(state);
    const [view, factory] = await Promise.all([entry.view(), entry.controller()]);
    this.factories.set(state, factory);
    return view;
  }

  /** What `useScreen` builds controllers with, for the screens' one port. */
  sourceFor(screen: ScreenPort): ControllerSource {
    const port = markRaw(screen);
    return (state, address) => {
      const factory = this.factories.get(state);
      if (!factory) throw new Error(`The controller of ${state} is built before it has loaded`);
      return factory(this.services, port, this.services.heldParams.fromAddress(state, address));
    };
  }
}
