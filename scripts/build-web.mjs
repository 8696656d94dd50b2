// `npm run build:web`: exports the web app to dist/ now, whatever its age.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from './web-build.mjs';

ensureWebBuild(join(dirname(fileURLToPath(import.meta.url)), '..'), { force: true });
