// `npm run simulator`: the lender services simulator for development and demos.
import { DEMO_USERS } from './demo-users';
import { AUTH_BASE, FIELD_BASE } from './paths';
import { startSimulator } from './server';

const number = (name: string, fallback: number) => {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
};

// The app's pages: the dev server and `npm start` serve it on APP_PORT; SIM_APP_ORIGIN names others.
const appPort = number('APP_PORT', 8100);
const appOrigins = process.env.SIM_APP_ORIGIN?.split(',')
  .map((s) => s.trim())
  .filter(Boolean) ?? [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`];

const sim = await startSimulator({
  appOrigins,
  port: number('SIM_PORT', 8787),
  // Loopback unless asked otherwise: the outbox hands out sign-in codes to whoever asks.
  host: process.env.SIM_HOST ?? '127.0.0.1',
  tokenTtlMs: number('SIM_TOKEN_TTL_MS', 15 * 60_000),
  codeTtlMs: number('SIM_CODE_TTL_MS', 120_000),
});

console.log(`[simulator] listening on ${sim.url}, for the app at ${appOrigins.join(', ')}`);
console.log(`[simulator] authorisation server ${sim.url}${AUTH_BASE}oauth2/token`);
console.log(`[simulator] field service ${sim.url}${FIELD_BASE}`);
console.log('[simulator] demo sign-ins (personal number / phone):');
for (const u of DEMO_USERS) {
  console.log(
    `[simulator]   ${u.role} ${u.pers} / ${u.phone.replace(/^\+420/, '')}  ${u.firstName} ${u.lastName}`,
  );
}
console.log('[simulator] SMS codes are printed here when sent; tests read them at /__sim/outbox');

const stop = () => void sim.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
