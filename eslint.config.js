/**
 * Builds the lint configuration as a flat list, where later entries add to or override earlier
 * ones for the files they match. Expo's rules come first, then paths ignored everywhere, then two
 * narrower entries: CommonJS globals for the bundler's resolver, and a ban on importing icon
 * packages directly, types excepted.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', 'server/build/**', 'data/**', '.expo/**', 'e2e/artifacts/**'] },
  // The resolver rule runs in Node, inside the bundler.
  {
    files: ['scripts/metro/resolver.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/icons/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              allowTypeImports: true,
              message:
                'Draw icons with src/components/icons, which ship only the glyphs the app uses (npm run icons).',
            },
          ],
        },
      ],
    },
  },
]);
