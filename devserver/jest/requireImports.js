// Jest runs CommonJS in a VM without dynamic import(). PGlite's CommonJS
// build loads Node's own modules with import("…"); this turns each of those
// into a require (kept under a name of its own: the build declares a
// `require` of its own in places), for Jest only.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const ownSource = readFileSync(join(module.path, 'requireImports.js'), 'utf8');

module.exports = {
  getCacheKey(source, path) {
    return createHash('sha256').update(ownSource).update(path).update(source).digest('hex');
  },
  process(source) {
    const code = source.replace(
      /\bimport\((["'])([^"']+)\1\)/g,
      'Promise.resolve(__jestRequire($1$2$1))',
    );
    return { code: `const __jestRequire = require;\n${code}` };
  },
};
