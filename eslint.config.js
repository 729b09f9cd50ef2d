// Expo's flat config, plus the project's stricter rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// This app's own values (its configuration, colours, name, pictures, prompt texts, version, build
// settings, packaged glyphs) are src/app's: every other folder of src/ gets them through the
// configuration and the screen services that src/app hands it. The test build's stand-ins for
// them (src/test/testBuild) are the one exception.
const APP_VALUES_ZONE = {
  target: './src/!(app)/**',
  from: [
    'generated_config.ts',
    'colorScheme.js',
    'appTheme.ts',
    'identity.json',
    'tileImages.ts',
    'trackingPrompt.json',
    'version.json',
    'settings.ts',
    'packagedGlyphs.ts',
  ].map((name) => `./src/app/config/${name}`),
  message: "this app's own values stay in src/app: take them from the configuration or the screen services",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'dist-test/*', 'node_modules/*', 'baselines/*', 'android/*', 'ios/*', 'public/*', '.expo/*'],
  },
  {
    // Node's module wrapper gives CommonJS tools their own file and folder.
    files: ['**/*.cjs'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    // The one-way arrows between the folders of src/ (tests may assemble across them).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: './src',
              except: ['./platform'],
              message: 'platform adapters import nothing else of src',
            },
            {
              target: './src/screens',
              from: ['./src/ads', './src/rate', './src/reporting'],
              message: 'screens reach ads, rate and reporting only through what src/app hands them',
            },
            {
              target: './src/ads',
              from: ['./src/rate', './src/reporting'],
              message: 'ads meet rate and reporting only through contracts that src/app fills',
            },
            {
              target: './src/ads',
              from: './src/screens',
              except: ['./navigation'],
              message: 'of the screens, ads know only the navigation hub (its NavigationListener)',
            },
            {
              target: './src/rate',
              from: ['./src/screens', './src/ads', './src/reporting'],
              message: 'the rate prompt stands on the configuration and the platform alone',
            },
            {
              target: './src/reporting',
              from: ['./src/ads', './src/screens', './src/rate'],
              message: 'reporting meets ads, screens and rate only through contracts',
            },
            {
              // The platform ports are the floor every folder may stand on (the device's `os` type).
              target: './src/app/config',
              from: './src',
              except: ['./app/config', './platform'],
              message: 'the configuration model imports no subsystem and nothing else of src/app',
            },
            APP_VALUES_ZONE,
          ],
        },
      ],
    },
  },
  {
    // The tests, which may assemble across the folders, still keep out of this app's own values.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    ignores: ['src/app/**', 'src/test/testBuild/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [APP_VALUES_ZONE] }] },
  },
  {
    // Above the adapters the platform comes from the ports (screens: ScreenServices.platform); a
    // port's module may be imported for its types only. The debug-print hook is no port.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)platform/(?!debug$)[^/]+$',
              allowTypeImports: true,
              message: 'take the adapter from the ports (createServices, ScreenServices.platform), not from its module',
            },
          ],
        },
      ],
    },
  },
  {
    // Logic asks the device port, which the preview can set; only the adapters ask the toolkit.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select)$/]",
          message: 'ask the device port (src/platform/device), not Platform.OS: the preview poses as a phone through it',
        },
      ],
    },
  },
  {
    // jest.mock factories load their replacements with require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
