import { describe, expect, it } from 'vitest';
import { sharedChunkName } from './chunk-names';

describe('shared chunk names', () => {
  it.each([
    [['/r/src/templates/kit-texts.ts', '/r/node_modules/@ionic/core/components/ion-select.js'], 'ion-select'],
    [['/r/node_modules/valibot/dist/index.mjs'], 'valibot'],
    [['/r/src/templates/kit-texts.ts', '/r/node_modules/@ionic/core/components/ion-select-option.js'], null],
    [['/r/src/services/valibot-like.ts'], null],
    [
      ['/r/src/platform/credentials/web.ts', '/r/src/platform/credentials/credential-db.ts'],
      'credentials-web',
    ],
    [['C:\\r\\src\\platform\\links\\web.ts'], 'links-web'],
    // The plugins' own lazy halves keep the bundler's name.
    [['/r/node_modules/@aparajita/capacitor-secure-storage/dist/esm/web.js'], null],
    // A chunk that holds more of the app than one facility: the adapter's name would not say what it holds.
    [['/r/src/platform/links/web.ts', '/r/src/platform/app-files/web.ts'], null],
    [['/r/src/app/signed-in.ts', '/r/src/platform/window-lock/web.ts'], null],
    [['/r/src/platform/links/web.ts', '/r/src/platform/test-hooks.ts'], null],
  ])('%j is named %s', (ids, name) => {
    expect(sharedChunkName(ids)).toBe(name);
  });
});
