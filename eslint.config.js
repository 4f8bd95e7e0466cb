// @ts-check
const { readdirSync } = require('node:fs');
const eslint = require('@eslint/js');
const globals = require('globals');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importPlugin = require('eslint-plugin-import');

// The floors of src/app, lowest first. A folder may import its own floor and the floors
// below it, never one above it; folders that share a floor (lists, details, forms) do not
// import each other (see ARCHITECTURE.md).
const FLOORS = [['core'], ['platform'], ['backend'], ['state'], ['push'], ['ui'], ['lists', 'details', 'forms'], ['screens'], ['shell']];
const floorZones = FLOORS.flatMap((floor, i) => {
  const upper = FLOORS.slice(i + 1).flat();
  return floor.map((folder) => {
    const beside = floor.filter((other) => other !== folder);
    const banned = [...beside, ...upper];
    return {
      target: `./src/app/${folder}`,
      from: banned.map((other) => `./src/app/${other}`),
      message: `${folder}/ may not import ${banned.join(', ')}: move the shared piece down instead.`,
    };
  });
}).filter((zone) => zone.from.length > 0);

// Each screen keeps to its own folder: no screen imports another one, statically or with
// import(). What two screens share goes down into a feature folder; code a screen wants loaded
// ahead is reached through the route table (see ui/screen-preload.ts).
const SCREENS = readdirSync(`${__dirname}/src/app/screens`, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const screenZones = SCREENS.map((screen) => ({
  target: `./src/app/screens/${screen}`,
  from: './src/app/screens',
  except: [`./${screen}`],
  message: `screens/${screen} may not import another screen: share the piece through a feature folder (lists/, details/, forms/, ui/) or reach the screen through the routes.`,
}));

/** The endings of the app's component class names: screens end in "Page". */
const COMPONENT_SUFFIXES = [
  'Page',
  'Root',
  'Bar',
  'Toolbar',
  'Body',
  'Button',
  'Card',
  'Chooser',
  'Form',
  'Range',
  'Rows',
  'Slideshow',
  'Text',
  'View',
  'Actions',
  'Stamp',
  'Feedback',
  'Sheet',
];

/** @type {import('eslint').Linter.RulesRecord} */
const shared = {
  '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
  '@typescript-eslint/no-non-null-assertion': 'off',
};

module.exports = tseslint.config(
  {
    // the app
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    plugins: { import: importPlugin },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.js', '.mjs'] } } },
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...floorZones, ...screenZones] }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: COMPONENT_SUFFIXES }],
      // Ionic's `common` entry (and its standalone parts that import it) bring @angular/forms
      // into every chunk that reaches them, and its services come from one place:
      // ARCHITECTURE.md, "Ionic's parts".
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular/common', message: 'Import the part from its own file (ARCHITECTURE.md, "Ionic\'s parts").' },
            { name: '@ionic/angular/ion-router-outlet', message: 'Use RouterOutletView (shell/router-outlet.ts).' },
            { name: '@ionic/angular/ion-back-button', message: 'Use BackButton (ui/back-button.ts).' },
            { name: '@ionic/angular/ion-tabs', message: 'Use TabFrameView (shell/tab-frame.ts).' },
            { name: '@ionic/angular/nav-controller', message: 'Import it from core/ionic-angular.ts.' },
            { name: '@ionic/angular/platform', message: 'Import it from core/ionic-angular.ts.' },
            { name: '@ionic/angular/config', message: 'Import it from core/ionic-angular.ts.' },
            { name: '@ionic/angular/ionic-route-strategy', message: 'Import it from core/ionic-angular.ts.' },
            { name: '@ionic/angular/menu-controller', message: 'Use MenuController of core/menu-controller.ts.' },
            { name: '@ionic/angular/loading-controller', message: 'Use LoadingController of core/loading-controller.ts.' },
            { name: '@ionic/angular/toast-controller', message: 'Use ToastController of core/toast-controller.ts.' },
          ],
        },
      ],
      ...shared,
    },
  },
  {
    files: ['src/**/*.html'],
    // angular-eslint brings its own copy of the typescript-eslint types, which tsc holds apart
    extends: /** @type {any[]} */ ([...angular.configs.templateRecommended, ...angular.configs.templateAccessibility]),
    rules: {},
  },
  {
    // the sample backend, the browser tests and the configuration files: plain TypeScript on Node
    files: ['server/**/*.ts', 'e2e/**/*.ts', '*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: globals.node },
    rules: shared,
  },
  {
    // the contract tests read the JSON answers loosely; expectShape checks their shape
    files: ['server/test-support.ts', 'server/**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // command-line scripts and benchmarks (the benchmarks also hand functions to the browser)
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser }, sourceType: 'module' },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }] },
  },
  {
    files: ['eslint.config.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
  },
);
