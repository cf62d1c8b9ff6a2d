import { ROUTE_STATES, type StateName } from './route-table';

type ParamValue = string | number | null | undefined;

/**
 * The location of a state. Only the parameters the state declares travel; each is encoded as one
 * segment and an absent one leaves its segment empty.
 */
export function locationOf(state: StateName, params: Record<string, ParamValue> = {}): string {
  const def = ROUTE_STATES.find((s) => s.name === state);
  if (!def) throw new Error(`Unknown state ${state}`);
  return def.pattern.replace(/:([A-Za-z]+)\??/g, (_, name: string) => {
    const v = params[name];
    return v === null || v === undefined ? '' : encodeURIComponent(String(v));
  });
}

/**
 * Vue-router path of a state: every parameter matches one possibly empty segment, and one that may
 * be left out arrives as empty text when it is.
 */
export function routePathOf(pattern: string): string {
  return pattern.replace(/:([A-Za-z]+)/g, ':$1([^/]*)');
}
