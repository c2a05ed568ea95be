// One lint set for the app, the stand-in, the scripts and the browser tests; Prettier owns layout.
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import globals from 'globals'

// Imports by alias or by relative path.
const SUBSYSTEMS = {
  regex: '^(@/|(\\.\\./)+)(account|messaging|patients|followup|roster|tools|routes)(/|\\.|$)',
  message: 'The shell and the platform layer import no subsystem: hand it in from src/routes.ts or main.ts.',
}
// Who tells the nurse of a refusal or a failure is the request layer's to decide, in one place.
const INTERCEPTOR = {
  regex: '(^|/)timestampMarker$',
  importNames: ['interceptorSpoke', 'interceptorSpokeForStatus'],
  message: "Only the request layer asks what the interceptor said: take the Outcome, or judgeEntry for a state's data.",
}
const SHELL = {
  regex: '^(@/|(\\.\\./)+)shell(/|$)',
  message: 'The platform layer imports nothing of ours: take what it needs as an argument.',
}

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      // Screens are named after their states (`LoginController`), one word or not.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/shell/api/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [INTERCEPTOR] }] },
  },
  {
    // The shell serves every subsystem and knows none of them: the route table (src/routes.ts)
    // and main.ts bring them together.
    files: ['src/shell/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/shell/api/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SUBSYSTEMS, INTERCEPTOR] }] },
  },
  {
    files: ['src/shell/api/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SUBSYSTEMS] }] },
  },
  {
    // Platform pieces sit below everything of ours, behind their own interfaces.
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SUBSYSTEMS, SHELL] }] },
  },
  {
    // Tests and previews define throwaway components inline.
    files: ['**/*.test.ts', 'e2e/**'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-default-prop': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/*.mjs', '*.config.ts', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // A stand-in route file stands on its own: what several of them use lives in routes/shared.ts.
    files: ['server/routes/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\./(?!shared\\.ts$)', message: 'Routes import no other route file: move what they share to ./shared.ts.' },
          ],
        },
      ],
    },
  },
  skipFormatting,
)
