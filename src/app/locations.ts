import { ROUTE_STATES, TAB_HOMES, type StateName, type TabId } from './route-table';

type ParamValue = string | number | null | undefined;

/**
 * The location of a state. Only the parameters the state declares travel; each is encoded as one
 * segment and an absent one leaves its segment empty.
 */
export function locationOf(state: StateName, params: Record<string, ParamValue> = {}): string {
  const def = ROUTE_STATES.find((s) => s.name === state);
  if (!def) throw new Error(`Unknown state ${state}`);
  return def.pattern.replace(/:([A-Za-z]+)/g, (_, name: string) => {
    const v = params[name];
    return v === null || v === undefined ? '' : encodeURIComponent(String(v));
  });
}

/**
 * Vue-router path of a state: every parameter matches one possibly empty segment. A tab's home also
 * answers at the tab's root, where its segments are left out (each then arrives as empty text).
 */
export function routePathOf(pattern: string, home = false): string {
  return pattern.replace(/:([A-Za-z]+)/g, home ? ':$1([^/]*)?' : ':$1([^/]*)');
}

/** The location a tab's button opens: its home state's up to the first parameter. */
export function tabRootOf(tab: TabId): string {
  const home = ROUTE_STATES.find((s) => s.name === TAB_HOMES[tab]);
  if (!home) throw new Error(`No home state for ${tab}`);
  return home.pattern.split('/:')[0];
}

/** The vue-router path of a state of the route table. */
export function routePathOfState(state: { name: StateName; pattern: string }): string {
  const home = Object.values(TAB_HOMES).some((h) => h === state.name);
  return routePathOf(state.pattern, home);
}
