import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

// The tabs layout follows the route table through the tab bar's internals (no public interface
// lights a tab for a location outside its prefix): an Ionic update that renames them fails here.
const binding = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
const start = binding.indexOf('const IonTabBar = ');
const tabBar = start < 0 ? '' : binding.slice(start, binding.indexOf('\nconst ', start + 1));

describe("the tab bar's internals the tabs layout relies on", () => {
  it.each([
    ['its state of the lit tab and each tab', /tabState: \{\s*activeTab: undefined,\s*tabs: \{\},/],
    ['the check run on every location change', /checkActiveTab\(ionRouter\) \{/],
    ['the tab returning to its current location', /currentHref:/],
  ])('%s', (_, pattern) => {
    expect(tabBar.length).toBeGreaterThan(0);
    expect(tabBar).toMatch(pattern);
  });
});
