import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

// ---------------------------------------------------------------- the layers of src/
// From the top down; a layer imports only from the layers below it (and from itself). src/contract/ is the
// leaf that both the app and the stand-in speak: it imports nothing of src/ but itself. src/ui/ holds the
// plain UI pieces the app and the collector pages share (the dialog box): it imports only the contract, and
// any layer may use it. Assets (src/static/) import nothing and anyone may use them.
const LAYERS = [
  { name: 'app', files: ['src/main.ts', 'src/App.vue', 'src/app/**'], folders: ['app', 'main', 'App.vue'] },
  { name: 'pages', files: ['src/pages/**'], folders: ['pages'] },
  { name: 'components', files: ['src/components/**'], folders: ['components'] },
  { name: 'features', files: ['src/features/**'], folders: ['features'] },
  { name: 'store', files: ['src/store/**'], folders: ['store'] },
  { name: 'common', files: ['src/common/**'], folders: ['common'] },
  { name: 'framework', files: ['src/framework/**'], folders: ['framework'] },
  { name: 'platform', files: ['src/platform/**'], folders: ['platform'] },
  { name: 'config', files: ['src/config/**'], folders: ['config'] },
]
const LAYER_ORDER = LAYERS.map((l) => l.name).join(' -> ')
const ALL_FOLDERS = [...LAYERS.flatMap((l) => l.folders), 'ui', 'static']

/** The import texts that reach `folder` of src/: by the alias or by a relative path from inside src/ or beside it. */
function reaching(folder) {
  const texts = [`@/${folder}`, `@/${folder}/**`]
  for (let up = 1; up <= 4; up++) {
    const climb = '../'.repeat(up)
    texts.push(
      `${climb}${folder}`,
      `${climb}${folder}/**`,
      `${climb}src/${folder}`,
      `${climb}src/${folder}/**`,
    )
  }
  return texts
}

function forbidding(folders, message) {
  return { group: folders.flatMap(reaching), message }
}

// Only the session owner writes the token and the session's store fields: the names that do it are its
// alone, and no other module assigns those fields.
const SESSION_OWNER = 'src/features/session/**'
const SESSION_WRITES = [
  { name: '@/store', importNames: ['commitSession', 'sessionMutations', 'setUserReload'] },
  { name: '@/common/storage', importNames: ['tokenStorage'] },
  { name: '@/common/token', importNames: ['linkSession'] },
].map((p) => ({ ...p, message: 'the session owner (features/session) alone writes the session' }))
const SESSION_FIELD_WRITE = {
  selector:
    'AssignmentExpression > MemberExpression.left[property.name=/^(USER_TOKEN|TOKEN|isLogin|userInfo)$/]',
  message: 'the session fields of the store change only through the session owner (features/session)',
}

// The collector pages speak to the app only through the contract, and draw with the shared UI pieces of
// src/ui/; nothing else of src/ is theirs.
const COLLECTOR_SHARES = ['contract', 'ui']

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Any import of src/ (by the alias or a relative path through src/) but the folders named. */
function contractOnly(files, shares) {
  const kept = shares.map(escaped).join('|')
  const regex = `^(@/|(\\.\\./)+src/)(?!(${kept})(/|\\.|$))`
  const message = 'the collector pages import only the contract of src/'
  return [{ files, rules: { 'no-restricted-imports': ['error', { patterns: [{ regex, message }] }] } }]
}

/** One layer's import rule; the session owner keeps the rule of its layer and may use the session's writes. */
function importRule(files, patterns) {
  const blocks = [
    {
      files,
      ignores: [SESSION_OWNER],
      rules: { 'no-restricted-imports': ['error', { patterns, paths: SESSION_WRITES }] },
    },
  ]
  if (files.includes('src/features/**'))
    blocks.push({ files: [SESSION_OWNER], rules: { 'no-restricted-imports': ['error', { patterns }] } })
  return blocks
}

const layerRules = [
  ...LAYERS.flatMap((layer, at) => {
    const above = LAYERS.slice(0, at).flatMap((l) => l.folders)
    const why = `${layer.name} may not import a layer above it (${LAYER_ORDER})`
    return importRule(layer.files, above.length ? [forbidding(above, why)] : [])
  }),
  ...importRule(
    ['src/contract/**'],
    [forbidding(ALL_FOLDERS, 'the contract imports nothing of src/ but itself')],
  ),
  ...importRule(
    ['src/ui/**'],
    [
      forbidding(
        ALL_FOLDERS.filter((f) => f !== 'ui'),
        'the shared UI imports of src/ only the contract and itself',
      ),
    ],
  ),
]

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-native/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'reports/**',
      'test-results/**',
      'hybrid/html/scripts/city.js',
      'src/contract/regions/data/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    rules: {
      // route files are named after their routes (pages/index/lead.vue)
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the app logs through the masking logger (src/common/log.ts), so no secret reaches the console;
    // tests, scripts and the stand-in server may write to it
    files: ['src/**/*.{ts,vue}', 'hybrid/**/*.{ts,vue}'],
    ignores: ['src/contract/log.ts'],
    rules: { 'no-console': 'error' },
  },
  ...layerRules,
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: [SESSION_OWNER, 'src/store/**'],
    rules: { 'no-restricted-syntax': ['error', SESSION_FIELD_WRITE] },
  },
  ...contractOnly(['hybrid/html/scripts/**/*.{ts,vue}'], COLLECTOR_SHARES),
  {
    // the stand-in server reaches the app through the contract alone: nothing else of src/, of the
    // project's scripts or of the collector pages
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            forbidding(
              [...ALL_FOLDERS, 'scripts', 'hybrid'],
              'the stand-in server imports of the app only src/contract/',
            ),
          ],
        },
      ],
    },
  },
)
