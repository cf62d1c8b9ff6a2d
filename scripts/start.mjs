// Builds the app, serves it, and runs the lender services simulator next to it.
import { spawn } from 'node:child_process';
import { build, preview } from 'vite';

// Vite's note on extension-less imports in its config is about a loader this project does not use.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

const APP_PORT = Number(process.env.APP_PORT ?? 8100);
// Loopback unless told otherwise (APP_HOST=0.0.0.0 shows the demo to other machines).
const APP_HOST = process.env.APP_HOST ?? '127.0.0.1';
const SIM_PORT = Number(process.env.SIM_PORT ?? 8787);

// The build points the app at this simulator unless the settings name other services.
const SIM_ORIGIN = `http://localhost:${SIM_PORT}`;
process.env.VITE_URI_AUTHORIZATION_SERVER ??= `${SIM_ORIGIN}/Vormark/Auth/1_0/`;
process.env.VITE_URI_SERVER ??= `${SIM_ORIGIN}/CZ/AgentVormark/Field/v6.0/`;

const simulator = spawn(process.execPath, ['--import', 'tsx', 'simulator/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, SIM_PORT: String(SIM_PORT), APP_PORT: String(APP_PORT) },
});
simulator.on('exit', (code) => {
  console.error(`simulator stopped (${code ?? 'signal'})`);
  process.exit(code ?? 1);
});
const stop = () => {
  simulator.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

await build({ logLevel: 'warn' });
const server = await preview({
  preview: { port: APP_PORT, host: APP_HOST, strictPort: true },
  logLevel: 'warn',
});
console.log(`\nApp:       http://localhost:${APP_PORT}/  (open in Chromium; phone-sized window recommended)`);
console.log(
  `Simulator: http://localhost:${SIM_PORT}/  (sign-in codes appear in its log and at /__sim/outbox)\n`,
);
server.printUrls();
