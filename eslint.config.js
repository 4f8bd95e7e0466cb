// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importPlugin = require('eslint-plugin-import');

// The floors of src/app, lowest first. A folder may import its own floor and the floors
// below it, never one above it (see ARCHITECTURE.md).
const FLOORS = ['core', 'platform', 'backend', 'state', 'push', 'widgets', 'screens', 'shell'];
const floorZones = FLOORS.slice(0, -1).map((floor, i) => ({
  target: `./src/app/${floor}`,
  from: FLOORS.slice(i + 1).map((upper) => `./src/app/${upper}`),
  message: `${floor}/ sits below ${FLOORS.slice(i + 1).join(', ')}: move the shared piece down instead.`,
}));

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    plugins: { import: importPlugin },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.js', '.mjs'] } } },
    rules: {
      'import/no-restricted-paths': ['error', { zones: floorZones }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Root', 'Bar', 'Card', 'Button', 'Slideshow', ''] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
