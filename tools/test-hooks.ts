import { loadEnv, type Plugin } from 'vite';
import { serviceAddresses } from '../src/services/settings/service-addresses';

const isLoopback = (url: string): boolean => {
  const host = new URL(url).hostname;
  return host === 'localhost' || host === '[::1]' || host.startsWith('127.');
};

/** Whether a build for these settings carries the journeys' hooks: only against services on loopback. */
export function testHooksWanted(env: Record<string, string | undefined>): boolean {
  const { authorizationServer, server } = serviceAddresses(env);
  return [authorizationServer, server].every(isLoopback);
}

/** Sets `__TEST_HOOKS__` (src/platform/test-hooks.ts) for the build, so that it folds away where false. */
export function testHooksPlugin(): Plugin {
  return {
    name: 'test-hooks',
    config(config, { mode }) {
      const env = { ...loadEnv(mode, config.root ?? process.cwd(), 'VITE_') };
      return { define: { __TEST_HOOKS__: JSON.stringify(testHooksWanted(env)) } };
    },
  };
}
