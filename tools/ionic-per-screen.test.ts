/*
 * Runs withoutDefinitions on the installed binding's real text, then on small sources it must
 * refuse.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withoutDefinitions } from './ionic-per-screen';

const binding = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');

describe('the Ionic Vue binding without its own component definitions', () => {
  it('takes every component import of the installed binding, also an alias such as defineCustomElement$$', () => {
    const out = withoutDefinitions(binding);
    expect(out).not.toMatch(/@ionic\/core\/components\/ion-/);
    // The replacement comes from a function, so both dollar signs survive; in a plain replacement
    // string, $$ would shrink to one.
    expect(out).toContain('const defineCustomElement$$ = () => {};');
  });

  it.each([
    [
      'an import written in another form',
      "import {defineCustomElement} from '@ionic/core/components/ion-app.js';",
    ],
    ['an import of another name', "import { defineIonApp } from '@ionic/core/components/ion-app.js';"],
    ['no component import at all', "import { h } from 'vue';"],
  ])('stops the build on %s', (_, line) => {
    // The added import is one the rewrite accepts, so the odd line leaves 1 of 2 matched and the
    // counts differ. The vue line runs alone: 0 of 0 agree, yet zero replacements also throws.
    const changed = `${line}\nimport { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-button.js';`;
    expect(() => withoutDefinitions(line.includes('ion-') ? changed : line)).toThrow(
      /no longer reads as expected/,
    );
  });
});
