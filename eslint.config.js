/*
 * Builds the lint configuration as an ordered list: shared presets first, then the project's
 * parser and rule settings, the layer and style rules, the ban on static `instance` members, and
 * last the relief for plain JavaScript. Where several entries match a file, the later one wins, so
 * the order is part of the behaviour.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layerRules } from './tools/lint_layers.js';
import { styleRules } from './tools/lint_styles.js';

/** A static class member called `instance`: property, accessor, getter, setter or method. */
const STATIC_INSTANCE_MEMBER =
  ':matches(PropertyDefinition, MethodDefinition, AccessorProperty, TSAbstractPropertyDefinition, TSAbstractMethodDefinition, TSAbstractAccessorProperty)' +
  "[static=true]:matches([computed=false][key.name='instance'], [key.value='instance'])";

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'android', 'server/data'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { project: ['./tsconfig.json', './tsconfig.test.json', './tsconfig.node.json'], tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  ...layerRules(),
  ...styleRules(),
  {
    // Services reach their users through AppServices and constructors; a static `instance` is a second,
    // hidden way in whose start-up order nothing checks.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: STATIC_INSTANCE_MEMBER,
          message: 'No static `instance`: build the object in createAppServices and pass it through AppServices or a constructor.',
        },
      ],
    },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
);
