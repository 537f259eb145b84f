// Expo's flat config, with Prettier owning the formatting rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const lingui = require('eslint-plugin-lingui');
const globals = require('globals');

// The app's layers, highest first. A layer imports only from the layers below it:
//   src/shell          the start, the root navigator and the home shell; it opens the features
//   features           src/account and one folder per feature under src/screens
//   src/shell/shared   what the shell lends the features: navigation, settings, the busy screen
//   src/ui             shared presentation
//   src/backend        the client side of the backend
//   src/lib            plain helpers (the log, number formats, the shared rules), free of React
//                      and the platform
// The development backend (server/) may import src/lib and src/backend, nothing above them.
// So no folder imports a folder that imports it back.
const FEATURES = [
  'account',
  'screens/index',
  'screens/wallet',
  'screens/deposit',
  'screens/data',
  'screens/profile',
];
// The one sanctioned import between features: the wallet's deposit dialog starts a deposit.
const FEATURE_USES = { 'screens/wallet': ['screens/deposit'] };

const layerZones = [
  {
    target: ['./src/ui', './src/backend', './src/lib'],
    from: ['./src/shell', './src/account', './src/screens'],
    message: 'Shared code imports no feature and nothing of the shell.',
  },
  {
    target: ['./src/backend', './src/lib'],
    from: './src/ui',
    message: 'The backend client and the plain helpers know nothing of presentation.',
  },
  {
    target: './src/lib',
    from: './src/backend',
    message: 'The plain helpers stand alone.',
  },
  {
    target: ['./src/account', './src/screens'],
    from: './src/shell',
    except: ['./shared'],
    message: 'Features use only src/shell/shared of the shell: navigation, settings, busy screen.',
  },
  {
    target: './src/shell/shared',
    from: ['./src/shell', './src/account', './src/screens'],
    except: ['./shared'],
    message: 'src/shell/shared imports no feature and nothing else of the shell.',
  },
  ...FEATURES.map((feature) => ({
    target: `./src/${feature}`,
    from: FEATURES.filter(
      (other) => other !== feature && !(FEATURE_USES[feature] ?? []).includes(other),
    ).map((other) => `./src/${other}`),
    message:
      'A feature does not import another feature; shared code goes to src/ui, src/backend or src/lib.',
  })),
];

// The folders whose texts are all in the catalogues: a plain text in their code fails lint. Add a
// folder here once its texts are marked (CONTRIBUTING.md, "Languages").
const WIRED_FOLDERS = [
  'src/shell/*.tsx',
  'src/shell/shared/*.tsx',
  'src/screens/index/*.tsx',
  'src/screens/profile/*.tsx',
  'src/screens/wallet/*.tsx',
  'src/screens/wallet/use_*.ts',
  'src/screens/deposit/*.tsx',
  'src/account/*_page.tsx',
  'src/ui/**/*.tsx',
  'src/backend/messages.ts',
  'src/screens/data/*.tsx',
];

/** A no-restricted-syntax entry against jest.mock of a module whose path matches `pattern`. */
function mockedPaths(pattern) {
  return {
    selector: `CallExpression[callee.object.name='jest'][callee.property.name=/^(mock|doMock)$/][arguments.0.value=${pattern}]`,
    message:
      "A feature's test mocks no other feature and nothing of the shell; the render helper's home shell is a stand-in.",
  };
}

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/**',
      'android/*',
      'ios/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      // Compiled from the PO files (npm run i18n:compile).
      'src/locales/*/messages.ts',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Packages first, then the project's own modules, each group in path order.
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  // A feature's tests stay inside it too: they import no other feature, and they mock neither
  // another feature nor the shell (test/render.tsx mounts a stand-in home shell). In a selector
  // a regular expression cannot hold a slash: \W stands for it.
  {
    files: ['src/account/**/*.test.{ts,tsx}', 'src/screens/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/account/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        mockedPaths(String.raw`/^\.\.\W(screens|shell\W(?!shared\W))/`),
      ],
    },
  },
  {
    files: ['src/screens/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        mockedPaths(String.raw`/^\.\.\W[^.]|^\.\.\W\.\.\Wshell\W(?!shared\W)/`),
      ],
    },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: WIRED_FOLDERS,
    ignores: ['src/**/*.test.tsx'],
    plugins: { lingui },
    rules: {
      'lingui/no-unlocalized-strings': [
        'error',
        {
          // Names, codes and settings, not texts: style values, roles, icons, keys, routes.
          ignoreNames: [
            {
              regex: {
                pattern:
                  '^(testID|role|accessibilityRole|name|icon|mode|key|nativeID|displayName|transform|animationDuration|url)$',
              },
            },
            { regex: { pattern: '^(aria-|accessibility)(live|LiveRegion|Role)' } },
            {
              regex: {
                pattern:
                  '(Style|style|Color|color|Colour|colour|Family|family|Mode|Type|Key|Name|Id|ID|Icon|Route|route|tone|background|variant|direction|align|Align|keyboard|Keyboard|autoComplete|textContentType|inputMode|pointerEvents|resizeMode|position|display|overflow|justifyContent|alignItems|flexDirection|flexWrap|fontWeight|textAlign|importantForAccessibility)$',
              },
            },
          ],
          ignoreFunctions: [
            'debugLog',
            'console.*',
            'Error',
            'require',
            'StyleSheet.create',
            '*.read',
            '*.write',
            '*.remove',
            'navigate',
            '*.navigate',
            '*.replace',
            '*.push',
            'Platform.select',
            'matchMedia',
            '*.matchMedia',
            '*.matches',
            'gradient',
            '*.urlFor',
          ],
          ignore: [
            '^[^A-Za-z]*$',
            '^[a-z][A-Za-z0-9_.-]*$',
            '^#',
            '^\\d',
            '^(mailto|tel):',
            '^ORVANTELIX$',
          ],
        },
      ],
    },
  },
  {
    // The development backend shares the app's rules and names (src/lib) and its view of the
    // backend (src/backend), never a screen, the presentation or the shell.
    files: ['server/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              except: ['./lib', './backend'],
              message: 'The backend stand-in imports only src/lib and src/backend of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories may only reach modules through require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: [
      'test/setup.js',
      'test/console.js',
      'test/secure_store_mock.js',
      'test/network_mock.js',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // App code must not reach into the development backend or the test helpers.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/server/**', '**/test/**', '**/e2e/**'],
              message: 'App code stays independent of the backend stand-in and the tests.',
            },
          ],
        },
      ],
    },
  },
  {
    // Plain helpers and the operations behind the screens run in Node as they are: no React,
    // no platform module, no presentation. Hooks (use_*.ts) and the modules that put an outcome
    // on screen (*_outcome.ts) are presentation.
    files: ['src/lib/**/*.ts', 'src/account/*.ts', 'src/screens/*/*.ts'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/use_*.ts',
      'src/**/*_outcome.ts',
      'src/**/*.web.ts',
      'src/**/image_picker.ts',
      'src/**/chooser_keyboard.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'expo', 'expo-*', '@expo/*', '@react-navigation/*'],
              message: 'Operations and plain helpers import nothing of React or the platform.',
            },
            {
              group: ['**/ui/**', '**/shell/**'],
              message: 'Operations and plain helpers import nothing of presentation or the shell.',
            },
            {
              group: ['**/server/**', '**/test/**', '**/e2e/**'],
              message: 'App code stays independent of the backend stand-in and the tests.',
            },
          ],
        },
      ],
    },
  },
]);
