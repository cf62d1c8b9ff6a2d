import type { UserData } from '@/services/userdata';
import { GlobalState } from '@/services/global-state';
import { VormarkData } from '@/services/vormarkdata';

/** The singletons only the signed-in screens use; loaded with the tab frame, not with the login. */
export function createSignedInServices(userData: UserData) {
  return { globalState: new GlobalState(), vormarkData: new VormarkData(userData) };
}
