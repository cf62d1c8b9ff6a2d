import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { prepareAndroidProject } from './project';

// npm run build:android: the production web build, then the Android project around it.
const root = fileURLToPath(new URL('../..', import.meta.url));
execFileSync(process.execPath, [`${root}node_modules/vite/bin/vite.js`, 'build'], {
  cwd: root,
  stdio: 'inherit',
});
prepareAndroidProject(root);
