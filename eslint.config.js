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
// The subsystems. One imports another only through the other's public pieces below.
const FEATURES = ['account', 'messaging', 'patients', 'followup', 'roster', 'tools']

// What one subsystem may take from another: few pieces, named here once. Whatever else two
// subsystems share is the shell's (src/shell/, the look in src/shell/ui/). The route table
// (src/routes.ts), main.ts, the tests and the test kits bring subsystems together and may
// import anything. A piece maps to the names another subsystem may take from it, or to true for
// the whole module.
export const PUBLIC_PIECES = {
  // The IM wrapper: the one client every conversation goes through, and a push's content elements.
  'messaging/txIM': true,
  // The foldable colleague list with its ticks, and the rows and lists it draws.
  'account/ColleagueSection.vue': true,
  'account/colleagues': ['ColleagueRow', 'TickList'],
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const FROM = '^(@/|(\\.\\./)+)'
const BORDER_MESSAGE =
  'A subsystem takes from another only its public pieces (PUBLIC_PIECES in eslint.config.js): move what they share to src/shell/.'

/** What a file of `feature` may not import from the other subsystems. */
function borderOf(feature) {
  const others = FEATURES.filter((f) => f !== feature)
  const ofOthers = Object.entries(PUBLIC_PIECES).filter(([piece]) => others.includes(piece.split('/')[0]))
  const open = ofOthers.map(([piece]) => `${escape(piece)}$`).join('|')
  return [
    { regex: `${FROM}${open ? `(?!(${open}))` : ''}(${others.join('|')})(/|\\.|$)`, message: BORDER_MESSAGE },
    ...ofOthers
      .filter(([, names]) => names !== true)
      .map(([piece, names]) => ({ regex: `${FROM}${escape(piece)}$`, allowImportNames: names, message: BORDER_MESSAGE })),
  ]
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
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,vue}`],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...borderOf(feature), INTERCEPTOR] }] },
  })),
  {
    // A screen's script holds its state and wiring; what grows past this goes into composables
    // and plain modules beside it.
    files: ['src/**/*.vue'],
    rules: { 'vue/max-lines-per-block': ['error', { script: 250 }] },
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
