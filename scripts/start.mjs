// `npm start`: installs what is missing, builds the web app when its sources
// changed, and starts the development backend serving it, with demo data.
// PORT (default 8080) and HOST (default 127.0.0.1). The backend prints the
// address, the demo sign-in and the control API's secret for this run (the
// header x-dev-secret, see devserver/README.md).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { superviseBackend } from './backend-process.mjs';
import { ensureNodePackages } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureNodePackages(root);

const { ensureWebBuild } = await import('./web-build.mjs');
ensureWebBuild(root);

// tsx runs the TypeScript backend; signals are passed on so Ctrl-C stops it
// cleanly, and any other end of it is said and fails `npm start`.
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'devserver/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
superviseBackend(server);
