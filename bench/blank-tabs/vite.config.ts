import { defineConfig, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

const IONIC_COMPONENTS = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

/**
 * Built like the app (relative base, same target). Tree-shaken, it is the first-screen budget's
 * reference: Ionic's components folder declares itself free of side effects in a nested
 * package.json the bundler does not read, so without this every component is kept.
 */
export function blankTabsConfig(treeShakeIonic: boolean): UserConfig {
  return {
    base: './',
    plugins: [vue()],
    build: {
      target: 'es2022',
      rolldownOptions: treeShakeIonic
        ? { treeshake: { moduleSideEffects: (id: string) => !IONIC_COMPONENTS.test(id) } }
        : {},
    },
  };
}

export default defineConfig(blankTabsConfig(true));
