import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Import boundaries. Relative paths are matched from the file's own folder, so
// `^(\.\./)+ui/` is src/ui seen from any folder below src.
const firebaseSdk = {
  regex: '^@?firebase(/|$)',
  message: 'Only src/platform/firebase/ talks to the Firebase SDK; use the platform ports.',
};
const noUi = {
  regex: '^(\\.\\./)+(ui(/|$)|my_app$|main$|local_mode$)',
  message: 'Lower layers never import the user interface; let the composition root hand the screen in.',
};
const platformOnlyPorts = {
  regex: '^(\\.\\./)+(services|ui|providers_models)(/|$)|^(\\.\\./)+config$',
  message: 'Adapters know only the ports; whoever builds them passes their settings.',
};
const noTestCode = [
  { regex: '(^|/)testing(/|$)', message: 'Test helpers stay out of the app.' },
  { regex: '^vitest(/|$)', message: 'Test helpers stay out of the app.' },
  { regex: '^(\\.\\./)+dev(/|$)', message: 'Developer tools reach the app only through src/local_mode.tsx.' },
];
const firebaseDynamicImport = {
  selector: "ImportExpression[source.value=/^@?firebase(\\u002F|$)/]",
  message: 'Only src/platform/firebase/ talks to the Firebase SDK; use the platform ports.',
};

const hexColour = {
  selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
  message: 'Colours of the interface live in appColors of src/ui/colors.ts.',
};

const tests = ['**/*.test.{ts,tsx}', '**/testing/**', 'tests/**', 'bench/**', 'dev/**'];
const lower = ['src/{models,enums,services,providers_models,utils,state,localizations,connection}/**'];

// The layers below the interface, top to bottom. Each may import the layers
// under it, the neutral folders (state, localizations, utils) and the ports;
// none reaches the composition root's settings (src/config.ts): whoever
// builds a class hands it its settings.
const upward = (names, message) => ({ regex: `^(\\.\\./)+(${names.join('|')})(/|$)`, message });
const noConfig = { regex: '^(\\.\\./)+config$', message: 'Only the composition root and the interface read src/config.ts; hand settings in.' };
const layerRules = {
  connection: [upward(['ui'], 'The connection monitor sits beside the holders; screens are handed in.'), noConfig],
  providers_models: [upward(['connection'], 'Holders sit below the connection monitor.'), noConfig],
  services: [upward(['providers_models', 'connection'], 'Services sit below the state holders; take what you need as a parameter.'), noConfig],
  models: [upward(['services', 'providers_models', 'connection'], 'Records sit below the services.'), noConfig],
  enums: [upward(['models', 'services', 'providers_models', 'connection', 'state', 'localizations'], 'Status values sit below the records.'), noConfig],
  state: [upward(['models', 'enums', 'services', 'providers_models', 'connection', 'localizations', 'platform'], 'The change notifier knows nothing of the app.'), noConfig],
  localizations: [upward(['models', 'enums', 'services', 'providers_models', 'connection'], 'The texts know nothing of the records or services.'), noConfig],
  utils: [
    upward(['models', 'enums', 'services', 'providers_models', 'connection', 'state', 'localizations', 'platform'], 'utils/ holds plain helpers: no state, no ports.'),
    noConfig,
    { regex: '^react(-dom)?(/|$)', message: 'utils/ holds plain helpers; hooks live with what they hook into.' },
  ],
};

/** One rule entry per zone: flat config replaces a rule's options, so each zone lists all of its patterns. */
function zone(files, patterns, { ignores = [], dynamicFirebase = true } = {}) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': patterns.length ? ['error', { patterns }] : 'off',
      'no-restricted-syntax': dynamicFirebase ? ['error', firebaseDynamicImport] : 'off',
    },
  };
}

export default tseslint.config(
  { ignores: ['dist/', 'dist-emulator/', 'node_modules/', 'test-results/', 'playwright-report/', 'dev-dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Everything: the SDK only behind its adapters.
  zone(['**/*.{ts,tsx}'], [firebaseSdk]),
  // App code: no test helpers, no developer tools.
  zone(['src/**/*.{ts,tsx}'], [firebaseSdk, ...noTestCode], { ignores: [...tests, 'src/local_mode.tsx', 'src/local_dev_tools.tsx'] }),
  zone(lower, [firebaseSdk, noUi, ...noTestCode], { ignores: tests }),
  ...Object.entries(layerRules).map(([layer, rules]) =>
    zone([`src/${layer}/**`], [firebaseSdk, noUi, ...noTestCode, ...rules], { ignores: tests }),
  ),
  zone(lower.map((g) => g.replace('**', '**/*.test.{ts,tsx}')), [firebaseSdk, noUi]),
  zone(['src/platform/**'], [firebaseSdk, noUi, platformOnlyPorts, ...noTestCode], { ignores: tests }),
  zone(['src/platform/**/*.test.{ts,tsx}', 'src/platform/**/testing/**'], [firebaseSdk, noUi, platformOnlyPorts]),
  zone(['src/platform/firebase/**'], [noUi, platformOnlyPorts, ...noTestCode], { ignores: tests, dynamicFirebase: false }),
  zone(['src/platform/firebase/**/*.test.{ts,tsx}', 'src/platform/firebase/testing/**'], [noUi, platformOnlyPorts], { dynamicFirebase: false }),
  // The emulator suite plays the rest of the service with the SDK's admin test contexts.
  zone(['tests/emulator/**'], [], { dynamicFirebase: false }),
  // Interface code: the SDK rule as everywhere, and no colour literals outside the app's colours.
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/colors.ts', ...tests],
    rules: { 'no-restricted-syntax': ['error', firebaseDynamicImport, hexColour] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
