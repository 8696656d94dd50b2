import fs from 'node:fs';
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

// The project's lint configuration, run on fixture files as if each lived at
// a path under src/: a wrong import or a colour literal must fail lint with
// the rule that guards it, and a sound file must pass untouched.

const root = path.join(__dirname, '..', '..');
const fixtures = path.join(__dirname, 'fixtures');

const LAYERS = 'import/no-restricted-paths';
const IMPORTS = 'no-restricted-imports';
const SYNTAX = 'no-restricted-syntax';
const CONSOLE = 'no-console';

let eslint: ESLint;

beforeAll(() => {
  // ESLint loads a config file with a dynamic import(), which Jest's module
  // runtime refuses; the file is CommonJS, so it is required here instead and
  // handed over whole, in place of the file lookup.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const projectConfig = require(path.join(root, 'eslint.config.js')) as Linter.Config[];
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: projectConfig });
});

/** The rule of each message lint gives for `fixture` placed at `at`, in order. */
async function ruleIds(fixture: string, at: string): Promise<(string | null)[]> {
  const code = fs.readFileSync(path.join(fixtures, fixture), 'utf8');
  const [result] = await eslint.lintText(code, { filePath: path.join(root, at) });
  return (result?.messages ?? []).map((message) => message.ruleId);
}

describe('lint on the layers, native modules, colours and logging', () => {
  test.each<[string, string, string, (string | null)[]]>([
    // fixture, placed at, what it shows, rule ids expected
    ['sound-screen.tsx.txt', 'src/screens/games/SoundScreen.tsx', 'a sound screen', []],

    // the layer rule
    ['imports-api.ts.txt', 'src/state/held.ts', 'state importing api', [LAYERS]],
    ['imports-api.ts.txt', 'src/components/held.ts', 'a component importing api', [LAYERS]],
    ['imports-api.ts.txt', 'src/notifications/held.ts', 'notifications importing api', []],
    ['imports-state.ts.txt', 'src/theme/teamName.ts', 'theme importing state', [LAYERS]],
    ['imports-state.ts.txt', 'src/platform/teamName.ts', 'platform importing state', [LAYERS]],
    ['imports-state.ts.txt', 'src/i18n/teamName.ts', 'i18n importing state', [LAYERS]],
    ['imports-state.ts.txt', 'src/api/teamName.ts', 'api importing state', []],
    ['imports-i18n.ts.txt', 'src/state/retry.ts', 'state importing i18n', [LAYERS]],
    ['imports-i18n.ts.txt', 'src/components/retry.ts', 'a component importing i18n', []],
    ['imports-theme.ts.txt', 'src/api/look.ts', 'api importing theme', [LAYERS]],
    ['imports-theme.ts.txt', 'src/platform/look.ts', 'platform importing theme', [LAYERS]],
    ['imports-theme.ts.txt', 'src/components/look.ts', 'a component importing theme', []],
    [
      'imports-app-navigator.ts.txt',
      'src/screens/account/start.ts',
      'a screen importing the route map',
      [LAYERS],
    ],
    [
      'imports-other-screen.tsx.txt',
      'src/screens/games/Start.tsx',
      "a screen importing another group's screen",
      [LAYERS],
    ],
    [
      'imports-other-screen.tsx.txt',
      'src/screens/account/Start.tsx',
      'a screen importing one of its own group',
      [],
    ],
    [
      'imports-other-screen.tsx.txt',
      'src/screens/dev/Start.tsx',
      'the gallery importing a screen',
      [],
    ],

    // only src/platform/ imports native modules
    [
      'imports-expo-image.tsx.txt',
      'src/screens/account/Logo.tsx',
      'a screen importing expo-image',
      [IMPORTS],
    ],
    [
      'imports-expo-image.tsx.txt',
      'src/components/Logo.tsx',
      'a component importing expo-image',
      [IMPORTS],
    ],
    ['imports-expo-image.tsx.txt', 'src/platform/logo.tsx', 'a port importing expo-image', []],
    [
      'imports-safe-area.tsx.txt',
      'src/screens/profile/Shell.tsx',
      'a screen importing safe-area-context',
      [IMPORTS],
    ],
    ['imports-safe-area.tsx.txt', 'src/app/Shell.tsx', 'the shell importing safe-area-context', []],
    [
      'imports-raw-text.tsx.txt',
      'src/screens/chat/Caption.tsx',
      "a screen drawing React Native's own Text",
      [IMPORTS],
    ],
    [
      'test-observes-expo-image.tsx.txt',
      'src/screens/games/Logo.test.tsx',
      'a test observing expo-image and wiring the route map',
      [],
    ],

    // colour literals
    [
      'colour-literals.tsx.txt',
      'src/screens/feedback/Colourful.tsx',
      'colour literals in a screen',
      [SYNTAX, SYNTAX, SYNTAX, SYNTAX, SYNTAX, SYNTAX],
    ],
    [
      'colour-literals.tsx.txt',
      'src/components/kit/Colourful.tsx',
      'colour literals in a component',
      [SYNTAX, SYNTAX, SYNTAX, SYNTAX, SYNTAX, SYNTAX],
    ],
    ['colour-literals.tsx.txt', 'src/theme/look/Colourful.tsx', 'colour literals in the theme', []],
    [
      'colour-template.tsx.txt',
      'src/screens/chat/Veil.tsx',
      'a colour built in a template',
      [SYNTAX],
    ],
    // the console only through the logger, and no secret handed to it
    [
      'logs-to-console.ts.txt',
      'src/screens/games/saving.ts',
      'a screen writing to the console',
      [CONSOLE],
    ],
    [
      'logs-to-console.ts.txt',
      'src/api/saving.ts',
      'the request layer writing to the console',
      [CONSOLE],
    ],
    ['logs-to-console.ts.txt', 'src/platform/log.ts', 'the logger writing to the console', []],
    [
      'logs-to-console.ts.txt',
      'src/screens/games/saving.test.ts',
      'a test writing to the console',
      [],
    ],
    ['logs-through-logger.ts.txt', 'src/api/saving.ts', 'the request layer using the logger', []],
    ['logs-through-logger.ts.txt', 'src/theme/saving.ts', 'the theme using the logger', []],
    ['logs-through-logger.ts.txt', 'src/state/saving.ts', 'state importing the platform', [LAYERS]],
    ['logs-a-token.ts.txt', 'src/app/signedIn.ts', 'a token handed to the logger', [SYNTAX]],
  ])('%s at %s (%s)', async (fixture, at, _shows, expected) => {
    expect(await ruleIds(fixture, at)).toEqual(expected);
  });
});
