// `npm run bench`: the project's measurements (never run as tests).
// BENCH_DIST_DIR measures another export (for example one made before a
// change) instead of building dist/; BENCH_VERBOSE=1 lists every response of
// the first load.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { benchFirstLoad } from '../bench/firstLoad.mjs';
import { benchStartup } from '../bench/startup.mjs';
import { ensureWebBuild } from './web-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const given = process.env.BENCH_DIST_DIR;
if (!given) ensureWebBuild(root);
const dist = given ? resolve(given) : join(root, 'dist');
console.log(`measuring ${dist}`);
await benchStartup(dist);
await benchFirstLoad(dist, { verbose: process.env.BENCH_VERBOSE === '1' });
