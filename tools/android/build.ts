import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { prepareAndroidProject } from './project';
import { loudWarning, unreachableFromPhone } from './reach';

// npm run build:android [-- --release]: the production web build, then the Android project around it.
const root = fileURLToPath(new URL('../..', import.meta.url));
const release = process.argv.includes('--release');

// The settings the production web build bakes in: VITE_* from the environment and the .env files.
const faults = unreachableFromPhone(loadEnv('production', root, 'VITE_'));
if (faults.length) console.error(loudWarning(faults));
if (faults.length && release) process.exit(1);
execFileSync(process.execPath, [`${root}node_modules/vite/bin/vite.js`, 'build'], {
  cwd: root,
  stdio: 'inherit',
});
prepareAndroidProject(root);
// Said again at the end, where the last lines of the build are read.
if (faults.length) console.error(loudWarning(faults));
