// `npm run bench`: the project's measurements (never run as tests).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { benchStartup } from '../bench/startup.mjs';
import { ensureWebBuild } from './web-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureWebBuild(root);
await benchStartup(root);
