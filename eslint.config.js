const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const tseslint = require('typescript-eslint');

// The app's areas under src/features: each keeps its insides to itself.
const features = [
  'account',
  'onboarding',
  'profile',
  'work',
  'scanning',
  'wallet',
  'notifications',
  'invite',
];

// Device libraries that only src/platform may touch; everything else goes through the ports.
const nativeLibraries = [
  '@react-native-async-storage/async-storage',
  'react-native-mmkv',
  'expo-secure-store',
  '@react-native-firebase/*',
  'sp-react-native-in-app-updates',
  'expo-application',
  'expo-file-system',
  'expo-file-system/*',
  'expo-camera',
  'expo-image-picker',
  'expo-document-picker',
  'expo-clipboard',
  'react-native-webview',
  '@react-native-community/datetimepicker',
  'react-native-modal-datetime-picker',
  'tesseract.js',
  '@react-native-ml-kit/text-recognition',
  'expo-image-manipulator',
  'expo-sharing',
  'react-native-document-scanner-plugin',
  '@napi-rs/canvas',
  '@react-native-community/netinfo',
  'expo-background-task',
  'expo-task-manager',
];

// A log call whose arguments name a secret. Matches identifiers and member names such as
// body.password, token, otp, accountNumber.
const secretName =
  '/^(token|password|passkey|otp|pass|secret|accountNumber|account_number|ifsc|authorization)$/i';
const logCallee =
  "CallExpression[callee.object.name='console'], CallExpression[callee.name=/^log(Error|Info|Warn)$/], CallExpression[callee.property.name=/^(info|warn|error|debug|log)$/][callee.object.name=/^(log|logger|app|request|req|fastify|server)$/]";

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-direct/**',
      'data/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'public/ocr/**',
      'public/*.wasm',
      'public/sw.js',
    ],
  },
  ...expoConfig,
  prettier,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: `:matches(${logCallee}) :matches(Identifier[name=${secretName}], MemberExpression[property.name=${secretName}])`,
          message: 'Never log tokens, passkeys, OTPs or bank numbers.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: nativeLibraries, message: 'Use the port in src/platform instead.' }] },
      ],
      // react-native-web's Alert does nothing: on the web such a message would never show.
      'no-restricted-properties': [
        'error',
        { object: 'Alert', property: 'alert', message: 'Use showDialog from src/platform/dialog instead.' },
      ],
    },
  },
  {
    // Screens reach the backend through the endpoint map, never with a path of their own.
    files: ['src/app/**', 'src/features/**', 'src/navigation/**', 'src/ui/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativeLibraries, message: 'Use the port in src/platform instead.' },
            {
              group: ['@/api/client', '**/api/client'],
              importNames: ['get', 'post', 'put', 'del'],
              message: 'Call the endpoint map in @/api/endpoints instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // The floors of the house: each imports only from the floors below it (see ARCHITECTURE.md).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/features',
              from: './src/app',
              message: 'Features sit below the composition root: emit an event or take a callback instead.',
            },
            ...features.map((feature) => ({
              target: `./src/features/${feature}`,
              from: './src/features',
              except: [`./${feature}`],
              message: 'A feature never reaches into another one: move what both need to src/ui or below.',
            })),
            {
              target: ['./src/navigation', './src/ui'],
              from: ['./src/app', './src/features'],
              message: 'Navigation helpers and shared widgets never import screens or the navigators.',
            },
            {
              target: ['./src/api', './src/session'],
              from: ['./src/app', './src/features', './src/navigation', './src/ui'],
              message: 'The data layer sits below the screens: emit an event or take a callback instead.',
            },
            {
              target: ['./src/platform', './src/imaging', './src/lib'],
              from: [
                './src/app',
                './src/features',
                './src/navigation',
                './src/ui',
                './src/api',
                './src/session',
              ],
              message: 'Ports, imaging and the small helpers sit below everything that uses them.',
            },
            {
              target: ['./src/config', './src/theme', './src/records'],
              from: [
                './src/app',
                './src/features',
                './src/navigation',
                './src/ui',
                './src/api',
                './src/session',
                './src/platform',
                './src/imaging',
                './src/lib',
              ],
              message: 'The ground floor (config, theme, records) imports nothing above it.',
            },
          ],
        },
      ],
    },
  },
  {
    // The server's floors: no import cycle, and the HTTP plumbing, objects and ops below the routes.
    files: ['server/src/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // db/ is the server's lowest floor: what it needs from the folders above comes in as arguments.
    files: ['server/src/db/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server/src/db',
              from: [
                './server/src/objects',
                './server/src/routes',
                './server/src/http',
                './server/src/dashboard',
                './server/src/admin',
                './server/src/ops',
                './server/src/portal',
                './server/src/mail',
                './server/src/jobs',
                './server/src/push',
              ],
              message: 'db/ sits below every other server folder: pass what it needs in instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'server/src/http/**/*.ts',
      'server/src/objects/**/*.ts',
      'server/src/ops/**/*.ts',
      'server/src/dashboard/**/*.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/routes/*'], message: 'Routes build on server/src/http, never the other way.' },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures take an empty destructuring pattern and call `use`, which is not React's.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // jest.mock factories and CommonJS config files load modules with require.
    files: ['**/*.js', 'src/test/**', '**/__tests__/**', 'app.config.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
