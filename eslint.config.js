import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import { builtinRules } from 'eslint/use-at-your-own-risk'

// ---------------------------------------------------------------- the layers of src/
// From the top down; a layer imports only from the layers below it (and from itself). src/contract/ is the
// leaf that both the app and the stand-in speak (the protocol): it imports nothing of src/ but itself.
// src/runtime/ is the small runtime the app and the collector pages share (the logger, the settings
// readers, the colours, the fetch client and the form posts): it imports only the contract, and any layer
// may use it; the stand-in server does not. src/ui/ holds the plain UI pieces the two share (the dialog
// box): it imports only the contract and the runtime, and any layer may use it. Assets (src/static/)
// import nothing and anyone may use them.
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
const ALL_FOLDERS = [...LAYERS.flatMap((l) => l.folders), 'ui', 'runtime', 'static']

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

// The stand-in server and the project's scripts sit beside src/: nothing of the app or of the collector
// pages reaches them, by any number of steps up.
const BESIDE_THE_APP = {
  regex: '^(@/)?(\\.\\./)+(server|scripts)(/|\\.|$)',
  message: 'the app and the collector pages import nothing of server/ or scripts/',
}

// `import('...')` with a fixed address obeys the same rules as an import declaration: the rule below hands
// such an expression to the core rule as an import of the whole module (`import * as`), so a restricted
// module, or restricted names of one, fail alike.
const coreImports = builtinRules.get('no-restricted-imports')
const dynamicImports = {
  meta: { ...coreImports.meta, docs: { description: 'no-restricted-imports for import() expressions' } },
  create(context) {
    const core = coreImports.create(context)
    return {
      ImportExpression(node) {
        const source = node.source
        const value =
          source.type === 'Literal' && typeof source.value === 'string'
            ? source.value
            : source.type === 'TemplateLiteral' && source.expressions.length === 0
              ? source.quasis[0].value.cooked
              : null
        if (value === null) return
        const whole = { type: 'ImportNamespaceSpecifier', loc: node.loc, range: node.range }
        core.ImportDeclaration({
          type: 'ImportDeclaration',
          importKind: 'value',
          source: { ...source, type: 'Literal', value },
          specifiers: [whole],
          loc: node.loc,
          range: node.range,
          parent: node.parent,
        })
      },
    }
  },
}
const layersPlugin = { rules: { 'no-restricted-dynamic-imports': dynamicImports } }

/** The import rule, for declarations and for `import()` alike. */
function restrictImports(options) {
  return {
    'no-restricted-imports': ['error', options],
    'layers/no-restricted-dynamic-imports': ['error', options],
  }
}

// Only the session owner writes the token and the session's store fields: the names that do it are its
// alone, and no other module assigns those fields.
const SESSION_OWNER = 'src/features/session/**'
const SESSION_WRITES = [
  { name: '@/store', importNames: ['commitSession', 'sessionMutations', 'setUserReload'] },
  { name: '@/common/storage', importNames: ['tokenStorage'] },
  { name: '@/common/token', importNames: ['linkSession'] },
].map((p) => ({ ...p, message: 'the session owner (features/session) alone writes the session' }))
const SESSION_FIELDS = '/^(USER_TOKEN|TOKEN|isLogin|userInfo)$/'
const SESSION_FIELD_WRITES = [
  {
    selector: `:matches(AssignmentExpression > MemberExpression.left, UpdateExpression > MemberExpression, UnaryExpression[operator='delete'] > MemberExpression):matches([property.name=${SESSION_FIELDS}], [property.value=${SESSION_FIELDS}])`,
    message: 'the session fields of the store change only through the session owner (features/session)',
  },
  {
    // the store's own bulk writes pass its mutations by: none of them is for use outside the store
    selector: 'MemberExpression[property.name=/^[$](patch|reset|state)$/]',
    message: 'the store changes through its mutations; $patch, $reset and $state would reach the session',
  },
  {
    selector:
      "CallExpression[callee.object.name=/^(Object|Reflect)$/][callee.property.name=/^(assign|defineProperty|defineProperties|set)$/]:matches([arguments.0.callee.name='useStore'], [arguments.0.name=/[Ss]tore$/])",
    message:
      'Object.assign and its kin onto the store would write the session past its owner (features/session)',
  },
]
// The token's keychain entry is written by the token storage (common/storage.ts) for the session owner alone.
const SECURE_WRITES = [
  {
    selector: 'CallExpression[callee.property.name=/^(setSecure|removeSecure|clearSync)$/]',
    message: "the token's storage is written only by tokenStorage, for the session owner (features/session)",
  },
  {
    selector: `CallExpression[callee.property.name=/^(set|setSync|setItem|remove|removeSync|removeItem)$/][arguments.0.value=${SESSION_FIELDS}]`,
    message: 'the token is stored only by the session owner (features/session)',
  },
]

// The collector pages speak to the app only through the contract, run on the shared runtime and draw with
// the shared UI pieces of src/ui/; nothing else of src/ is theirs.
const COLLECTOR_SHARES = ['contract', 'runtime', 'ui']

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Any import of src/ (by the alias or a relative path through src/) but the folders named. */
function contractOnly(files, shares) {
  const kept = shares.map(escaped).join('|')
  const regex = `^(@/|(\\.\\./)+src/)(?!(${kept})(/|\\.|$))`
  const message = 'the collector pages import of src/ only the contract, the runtime and the shared UI'
  return [{ files, rules: restrictImports({ patterns: [{ regex, message }, BESIDE_THE_APP] }) }]
}

/** One layer's import rule; the session owner keeps the rule of its layer and may use the session's writes. */
function importRule(files, layerPatterns) {
  const patterns = [...layerPatterns, BESIDE_THE_APP]
  const blocks = [
    {
      files,
      ignores: [SESSION_OWNER],
      rules: restrictImports({ patterns, paths: SESSION_WRITES }),
    },
  ]
  if (files.includes('src/features/**'))
    blocks.push({ files: [SESSION_OWNER], rules: restrictImports({ patterns }) })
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
    ['src/runtime/**'],
    [
      forbidding(
        ALL_FOLDERS.filter((f) => f !== 'runtime'),
        'the shared runtime imports of src/ only the contract and itself',
      ),
    ],
  ),
  ...importRule(
    ['src/ui/**'],
    [
      forbidding(
        ALL_FOLDERS.filter((f) => f !== 'ui' && f !== 'runtime'),
        'the shared UI imports of src/ only the contract, the runtime and itself',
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
  { plugins: { layers: layersPlugin } },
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
    ignores: ['src/runtime/log.ts'],
    rules: { 'no-console': 'error' },
  },
  ...layerRules,
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: [SESSION_OWNER, 'src/store/**', 'src/common/storage.ts', 'src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', ...SESSION_FIELD_WRITES, ...SECURE_WRITES] },
  },
  {
    files: ['src/common/storage.ts', 'src/platform/**/*.{ts,vue}'],
    rules: { 'no-restricted-syntax': ['error', ...SESSION_FIELD_WRITES] },
  },
  ...contractOnly(['hybrid/html/scripts/**/*.{ts,vue}'], COLLECTOR_SHARES),
  {
    // the stand-in server reaches the app through the contract alone: nothing else of src/, of the
    // project's scripts or of the collector pages
    files: ['server/**/*.ts'],
    rules: restrictImports({
      patterns: [
        forbidding(
          [...ALL_FOLDERS, 'scripts', 'hybrid'],
          'the stand-in server imports of the app only src/contract/',
        ),
      ],
    }),
  },
)
