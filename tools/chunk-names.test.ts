import { describe, expect, it } from 'vitest';
import { sharedChunkName } from './chunk-names';

describe('shared chunk names', () => {
  it.each([
    [['/r/src/templates/kit-texts.ts', '/r/node_modules/@ionic/core/components/ion-select.js'], 'ion-select'],
    [['/r/node_modules/valibot/dist/index.mjs'], 'valibot'],
    [['/r/src/templates/kit-texts.ts', '/r/node_modules/@ionic/core/components/ion-select-option.js'], null],
    [['/r/src/services/valibot-like.ts'], null],
  ])('%j is named %s', (ids, name) => {
    expect(sharedChunkName(ids)).toBe(name);
  });
});
