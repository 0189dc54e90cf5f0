// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

// Ionic's Angular pieces built for the Angular Router: each brings the router into the first
// download. The app has no router: ion-nav stacks, the ion-tabs element and BackArrowDirective.
const ROUTED_IONIC = {
  name: '@ionic/angular',
  importNames: ['IonBackButton', 'IonTabs', 'IonRouterOutlet', 'provideIonicAngular'],
  message:
    'Routed Ionic pieces bring the Angular Router into the first download: use ' +
    'BackArrowDirective (src/components/back-arrow), the ion-tabs element, provideIonic.',
};

// Ionic's '@ionic/angular' barrel, kept out of what the first screen loads: whatever a later
// screen takes from the barrel would otherwise be bundled into the first download.
const IONIC_BARREL = {
  name: '@ionic/angular',
  message:
    "Import from the component's own entry ('@ionic/angular/ion-button', " +
    "'@ionic/angular/common' for Platform): the barrel would pull later screens' " +
    'Ionic code into the first download.',
};

// The layers, top to bottom. A layer imports the ones below it, never one above: what a lower
// layer needs of a higher one it declares itself (an InjectionToken, an interface) and the
// higher one provides. `firstDownload`: the layer's files that the first screen loads.
const LAYERS = [
  {
    name: 'shell',
    files: ['src/main.ts', 'src/shell/**/*.ts'],
    above: [],
    firstDownload: ['src/main.ts', 'src/shell/*.ts', 'src/shell/a11y/**/*.ts'],
  },
  {
    name: 'pages',
    files: ['src/pages/**/*.ts'],
    above: ['shell'],
    firstDownload: [
      'src/pages/home/**/*.ts',
      'src/pages/tabs/**/*.ts',
      'src/pages/shared/send.ts',
      'src/pages/shared/rehearsal.ts',
    ],
  },
  {
    name: 'components',
    files: ['src/components/**/*.ts'],
    above: ['shell', 'pages'],
    firstDownload: ['src/components/screen-header/**/*.ts', 'src/components/back-arrow/**/*.ts'],
  },
  {
    name: 'providers',
    files: ['src/providers/**/*.ts'],
    above: ['shell', 'pages', 'components'],
    firstDownload: ['src/providers/platform/**/*.ts'],
  },
  {
    name: 'core',
    files: ['src/core/**/*.ts'],
    above: ['shell', 'pages', 'components', 'providers'],
    firstDownload: ['src/core/*.ts', 'src/core/navigation/**/*.ts'],
  },
];

/**
 * The import rules of each layer: none of a layer above, and the first download's own.
 * @returns {import('eslint').Linter.Config[]}
 */
function layerRules() {
  return LAYERS.flatMap(({ name, files, above, firstDownload }) => {
    // A relative path that reaches into a layer above (a package's own folders are no layer).
    const into = (/** @type {string} */ layer) => `^\\.{1,2}\\x2F(.*\\x2F)?${layer}(\\x2F|$)`;
    const message = (/** @type {string} */ layer) =>
      `${name} lies below ${layer}: declare what it needs here (an InjectionToken, an ` +
      `interface) and let ${layer} provide it.`;
    const patterns = above.map((layer) => ({ regex: into(layer), message: message(layer) }));
    // Lazy loads too: import('../pages/…') is as much a dependency on pages.
    const lazy = above.map((layer) => ({
      selector: `ImportExpression > Literal.source[value=/${into(layer)}/]`,
      message: message(layer),
    }));
    return [
      {
        files,
        rules: {
          'no-restricted-imports': ['error', { paths: [ROUTED_IONIC], patterns }],
          'no-restricted-syntax': ['error', ...lazy],
        },
      },
      {
        files: firstDownload,
        ignores: ['**/*.spec.ts', 'src/shell/exit-dialog.ts'],
        rules: { 'no-restricted-imports': ['error', { paths: [IONIC_BARREL], patterns }] },
      },
    ];
  });
}

module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'node_modules/**',
      '.angular/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'server/data/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // Field, input and operation names are the services' own JSON keys and the screens' names.
      '@angular-eslint/no-input-rename': 'off',
      '@angular-eslint/no-output-native': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...layerRules(),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
    },
  },
);
