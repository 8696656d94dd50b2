const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

// ---------------------------------------------------------------------------
// Layers: which folder of src/ may import which. Imports go downwards only.

const LAYERS = [
  'app',
  'screens',
  'notifications',
  'components',
  'api',
  'state',
  'i18n',
  'theme',
  'platform',
];

/** What each layer may import besides its own files; app/ wires everything together. */
const MAY_IMPORT = {
  screens: ['components', 'api', 'state', 'i18n', 'theme', 'platform'],
  notifications: ['components', 'api', 'state', 'i18n', 'theme', 'platform'],
  components: ['i18n', 'theme', 'platform'],
  api: ['state', 'i18n'],
  state: [],
  i18n: [],
  theme: [],
  platform: [],
};

// Every line the app logs goes through the one logger, which scrubs secrets
// from it (src/platform/log.ts); the layers that may import nothing of the
// platform may import it.
const LOGGER = { platform: ['./log.ts'] };

/** Single files a layer may import from a layer it otherwise may not. */
const LAYER_EXCEPTIONS = {
  api: LOGGER,
  theme: LOGGER,
  screens: {
    // Sign-in, logout and the language change register the device's push token.
    notifications: ['./pushRegistration.ts'],
  },
};

const SCREEN_GROUPS = ['account', 'home', 'feedback', 'games', 'chat', 'profile', 'dev'];

/** Pieces of one screen group that another group may use. */
const SHARED_SCREEN_PIECES = {
  home: {
    // Home shows the game card of the games tab.
    games: ['./GameCard.tsx'],
  },
  // A mail address from the settings passes the sign-in form's address rule
  // before Profile puts it into a mail link: one rule, not two that drift apart.
  profile: { account: ['./emailAddress.ts'] },
};

const srcPath = (...parts) => path.join('src', ...parts);

function layerZones() {
  const zones = [];
  for (const [layer, allowed] of Object.entries(MAY_IMPORT)) {
    const message =
      allowed.length > 0
        ? `${layer}/ may import only ${allowed.join(', ')} (see eslint.config.js).`
        : `${layer}/ imports nothing of ours.`;
    for (const other of LAYERS) {
      if (other === layer || allowed.includes(other)) continue;
      const except = LAYER_EXCEPTIONS[layer]?.[other] ?? [];
      zones.push({ target: srcPath(layer), from: srcPath(other), except, message });
    }
  }
  // No screen imports another screen's file, except the shared pieces above.
  // The development gallery shows the whole visual kit, screen pieces included.
  for (const group of SCREEN_GROUPS.filter((name) => name !== 'dev')) {
    for (const other of SCREEN_GROUPS) {
      if (other === group) continue;
      zones.push({
        target: srcPath('screens', group),
        from: srcPath('screens', other),
        except: SHARED_SCREEN_PIECES[group]?.[other] ?? [],
        message: `screens/${group} does not import screens/${other}.`,
      });
    }
  }
  return zones;
}

// ---------------------------------------------------------------------------
// Packages: only src/platform/ imports native modules. Everything else may
// import our own files and the packages below, each with the reason it is
// safe outside the platform layer. A package that is not listed is refused
// outside src/platform/: wrap it there (as platform/image.ts wraps expo-image),
// or, when it has no native code, add it here with its reason.

const SHARED_PACKAGES = {
  react: 'components and hooks',
  'react-native': "the UI kit itself; its native side is the app's runtime, not a module we pick",
  '@react-navigation/[^/]+': 'navigation: routes, hooks and the container, written in JavaScript',
  'react-redux': 'the store binding, plain JavaScript',
  '@reduxjs/toolkit': 'the store, plain JavaScript',
  '@expo/vector-icons': 'AppIcon draws our glyph font as text through createIconSet',
  '@expo-google-fonts/roboto': 'the Roboto font files, data only',
  dayjs: 'date formatting, plain JavaScript',
  'socket.io-client': 'the chat channel, plain JavaScript over WebSocket',
};

// Native modules that one place outside src/platform/ imports, where a
// wrapper would only rename them; the reason is beside each entry.
const SHELL_PACKAGES = {
  'react-native-safe-area-context':
    'the shell sets up the safe-area provider and container once, around everything; ' +
    'the navigators read the same provider',
};

const NATIVE_EXCEPTIONS = [
  { files: ['src/app/**'], packages: SHELL_PACKAGES },
  {
    files: ['src/app/entry.ts'],
    packages: {
      ...SHELL_PACKAGES,
      expo: 'registerRootComponent: the native projects Expo generates open the component "main"',
    },
  },
  {
    files: ['src/app/entry.web.ts'],
    packages: {
      expo:
        "Expo's runtime, imported for its effects: on the web it installs the loader " +
        "of the bundle's split parts",
    },
  },
  {
    files: ['src/theme/fonts.ts'],
    packages: {
      'expo-font':
        "the theme's faces become drawable by loading their files, and that loader is all " +
        'the app uses of expo-font',
    },
  },
];

const escape = (name) => name.replace(/[.]/g, '\\.');

function nativeModulePattern(extra = {}) {
  const names = [...Object.keys(SHARED_PACKAGES), ...Object.keys(extra)]
    .map((name) => (name.includes('[') ? name : escape(name)))
    .join('|');
  return {
    // Anything that is neither one of our files (relative) nor an allowed package.
    regex: `^(?!\\.|(${names})(/|$))`,
    caseSensitive: true,
    message:
      'Only src/platform/ imports native modules: use or add a wrapper there, or allow a ' +
      'package without native code in eslint.config.js (with its reason).',
  };
}

const RAW_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextInput from src/components/Text.',
};

/** no-restricted-imports for one part of src/. */
function restrictedImports({ rawText = false, native = {} } = {}) {
  return [
    'error',
    {
      // Text and TextInput come from our wrappers, which keep font sizes
      // fixed whatever the phone's text-size setting says.
      paths: rawText ? [] : [RAW_TEXT],
      patterns: native === 'any' ? [] : [nativeModulePattern(native)],
    },
  ];
}

// ---------------------------------------------------------------------------
// Colours: Theme.colors (src/theme/Theme.ts) names every colour by its use;
// screens, components, the shell and the tab bar write no colour value.

// The colour names React Native and browsers read. 'transparent' is left
// out on purpose: it is the absence of a colour, not a palette value, so a
// Theme entry for it would name nothing that a change of look could change.
const COLOR_NAMES = (
  'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
  'blueviolet brown burlywood burntsienna cadetblue chartreuse chocolate coral cornflowerblue ' +
  'cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki ' +
  'darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
  'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue ' +
  'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite ' +
  'gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
  'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
  'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen ' +
  'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
  'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
  'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
  'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
  'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
  'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
  'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen ' +
  'steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
).split(' ');

const COLOR_MESSAGE = 'Colour literal: give the colour a name by its use in Theme.colors.';
const NAMED = `Literal[value=/^(${COLOR_NAMES.join('|')})$/i]`;
// A style key or prop that takes a colour: color, backgroundColor, tintColor, …
const COLOR_KEY = '/(colou?r|fill|stroke)$/i';

const COLOR_LITERALS = [
  // Hex anywhere: #abc, #abcd, #aabbcc, #aabbccdd.
  'Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
  // Functional notation anywhere, also in template literals.
  'Literal[value=/^\\s*(rgba?|hsla?|hwb)\\(/i]',
  'TemplateLiteral > TemplateElement:first-child[value.raw=/^\\s*(rgba?|hsla?|hwb)\\(/i]',
  // Names where a colour goes: style keys, props, defaults and colour constants.
  // (a property's default value is the AssignmentPattern's: counted once, there)
  `Property[key.name=${COLOR_KEY}] > ${NAMED}`,
  `Property[key.name=${COLOR_KEY}] > :not(AssignmentPattern) ${NAMED}`,
  `Property[key.value=${COLOR_KEY}] > ${NAMED}`,
  `Property[key.value=${COLOR_KEY}] > :not(AssignmentPattern) ${NAMED}`,
  `JSXAttribute[name.name=${COLOR_KEY}] ${NAMED}`,
  `AssignmentPattern[left.name=${COLOR_KEY}] > ${NAMED}`,
  `VariableDeclarator[id.name=${COLOR_KEY}] > ${NAMED}`,
].map((selector) => ({ selector, message: COLOR_MESSAGE }));

// Tokens and passwords never reach a log (the logger scrubs the values it
// knows of; a secret it does not know of must not be handed to it).
const NO_SECRET_LOGS = [
  {
    selector:
      'CallExpression[callee.object.name=/^(console|log|appLog)$/] Identifier[name=/(password|token|authorization)/i]',
    message: 'Do not log tokens or passwords.',
  },
];

// The app writes to the console only through its logger, which scrubs secrets.
const LOGGER_FILE = 'src/platform/log.ts';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictedImports(),
      'no-restricted-syntax': ['error', ...NO_SECRET_LOGS],
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones() }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, LOGGER_FILE],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/screens/**', 'src/components/**', 'src/app/**', 'src/notifications/**'],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', ...NO_SECRET_LOGS, ...COLOR_LITERALS] },
  },
  ...NATIVE_EXCEPTIONS.map(({ files, packages }) => ({
    files,
    rules: { 'no-restricted-imports': restrictedImports({ native: packages }) },
  })),
  {
    // AppIcon draws a glyph as one text of React Native's own (with the
    // phone's text-size setting ignored, as our Text does): the theme
    // imports nothing of ours.
    files: ['src/components/Text.tsx', 'src/theme/AppIcon.tsx'],
    rules: { 'no-restricted-imports': restrictedImports({ rawText: true }) },
  },
  {
    // The ports themselves. Their dialogs (alert.web.tsx) draw with React
    // Native's own Text, since the platform layer imports nothing of ours.
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrictedImports({ rawText: true, native: 'any' }) },
  },
  {
    // A test wires its unit to real or fake neighbours as app/ does, and
    // reaches the mocked native modules behind the ports to observe them;
    // it spells out the colours it expects.
    files: TESTS,
    rules: {
      'no-restricted-imports': restrictedImports({ native: 'any' }),
      'import/no-restricted-paths': 'off',
    },
  },
]);
