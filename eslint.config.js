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
      'no-restricted-imports': ['error', { paths: [ROUTED_IONIC] }],
    },
  },
  {
    // What the first screen loads. Ionic's '@ionic/angular' barrel stays out of it: whatever a
    // later screen takes from the barrel would otherwise be bundled into the first download.
    files: [
      'src/main.ts',
      'src/shell/*.ts',
      'src/shell/a11y/**/*.ts',
      'src/core/*.ts',
      'src/core/navigation/**/*.ts',
      'src/pages/shared/send.ts',
      'src/pages/shared/rehearsal.ts',
      'src/components/screen-header/**/*.ts',
      'src/components/back-arrow/**/*.ts',
      'src/pages/home/**/*.ts',
      'src/pages/tabs/**/*.ts',
      'src/providers/platform/**/*.ts',
    ],
    ignores: ['**/*.spec.ts', 'src/shell/exit-dialog.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Import from the component's own entry ('@ionic/angular/ion-button', " +
                "'@ionic/angular/common' for Platform): the barrel would pull later screens' " +
                'Ionic code into the first download.',
            },
          ],
        },
      ],
    },
  },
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
