import { describe, expect, it } from 'vitest';

const handlers = () =>
  ['uncaughtException', 'unhandledRejection'].map((e) => process.listenerCount(e as 'uncaughtException'));

// Benches and tests load the Vite config; a module that takes over the process's error handlers there
// would swallow their failures.
describe('loading the Vite config', () => {
  it('installs no process-wide error handlers', async () => {
    const before = handlers();
    const config = await import('../../vite.config');
    expect(config.default).toBeTruthy();
    expect(handlers()).toEqual(before);
  });
});
