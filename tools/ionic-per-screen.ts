import type { Plugin } from 'vite';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// The Vue binding of Ionic is one module, so every component that any screen uses would load with
// the first screen. This plugin stops the binding from defining the components itself and defines
// each one in the module that imports its wrapper (or overlay controller) instead, so that the
// component's code lands in that module's chunk. It pays for itself in the first-screen budget (the
// first-screen bench shows it). Should a new binding version change the text matched here, the build
// stops with an error instead of quietly shipping every component with the first screen again.

const componentsDir = dirname(createRequire(import.meta.url).resolve('@ionic/core/components/ion-app.js'));
const kebab = (s: string) => s.replace(/[A-Z]/g, (m, i: number) => (i ? '-' : '') + m.toLowerCase());

/** The custom element behind an imported name: IonInput → ion-input, alertController → ion-alert. */
function tagOf(name: string): string | undefined {
  const wrapper = /^Ion([A-Z]\w*)$/.exec(name)?.[1];
  const controller = /^(\w+)Controller$/.exec(name)?.[1];
  const tag = wrapper ? `ion-${kebab(wrapper)}` : controller ? `ion-${kebab(controller)}` : undefined;
  return tag && existsSync(join(componentsDir, `${tag}.js`)) ? tag : undefined;
}

const BINDING = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const DEFINE_IMPORT =
  /import \{ defineCustomElement( as (defineCustomElement\$[\w$]+))? \} from '@ionic\/core\/components\/ion-[a-z-]+\.js';/g;
/** Every import of a component module, in whatever form: each must be one `DEFINE_IMPORT` takes. */
const ANY_COMPONENT_IMPORT = /from '@ionic\/core\/components\/ion-[a-z-]+\.js'/g;

/** The binding without its own component definitions; throws when its text is not the one expected. */
export function withoutDefinitions(code: string): string {
  const expected = code.match(ANY_COMPONENT_IMPORT)?.length ?? 0;
  let replaced = 0;
  const out = code.replace(DEFINE_IMPORT, (_m, _as, alias?: string) => {
    replaced++;
    return `const ${alias ?? 'defineCustomElement'} = () => {};`;
  });
  if (replaced === 0 || replaced !== expected)
    throw new Error(
      `ionic-per-screen: the Ionic Vue binding no longer reads as expected (${replaced} of ${expected} component imports matched); update tools/ionic-per-screen.ts`,
    );
  return out;
}
const BINDING_IMPORT = /(?:import|export)\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g;

export function ionicPerScreen(): Plugin {
  let bindingSeen = false;
  return {
    name: 'ionic-per-screen',
    // Size matters for the shipped build; the dev server keeps the binding as it is.
    apply: 'build',
    enforce: 'post',
    buildStart() {
      bindingSeen = false;
    },
    transform(code, id) {
      if (BINDING.test(id)) {
        bindingSeen = true;
        return withoutDefinitions(code);
      }
      if (id.includes('node_modules') || !/\.(ts|vue)(\?.*)?$/.test(id) || /type=style/.test(id)) return null;
      const tags = new Set<string>();
      for (const m of code.matchAll(BINDING_IMPORT)) {
        for (const part of m[1].split(',')) {
          const tag = tagOf(part.trim().split(/\s+as\s+/)[0]);
          if (tag) tags.add(tag);
        }
      }
      if (!tags.size) return null;
      const defines = [...tags].map(
        (t, i) =>
          `import { defineCustomElement as __ionDefine${i} } from '@ionic/core/components/${t}.js'; __ionDefine${i}();`,
      );
      return { code: `${defines.join('\n')}\n${code}`, map: null };
    },
    buildEnd(error) {
      if (!error && !bindingSeen)
        throw new Error('ionic-per-screen: the Ionic Vue binding was not found under its expected path');
    },
  };
}
