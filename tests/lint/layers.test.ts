// @vitest-environment node
// The project's own lint configuration, run on planted source texts: an import against the layers, or a
// write of the session outside its owner, fails `npm run lint`.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * Two folders above this test, whatever directory the tests are started from. As ESLint's working
 * directory it decides which configuration is found and what its file patterns are matched
 * against.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * One instance serves all the rows, so the configuration need not be set up again for each planted
 * text.
 */
let eslint: ESLint
beforeAll(() => {
  eslint = new ESLint({ cwd: root })
})

/** The rules that fail `text` as the file `path` of the tree. */
async function failures(path: string, text: string): Promise<string[]> {
  // The text is linted from memory and no file is written. The path need not exist; it only
  // selects the configuration blocks that apply, which is how one text can fail in one folder and
  // pass in another. A single text gives a single result, hence the destructuring.
  const [result] = await eslint.lintText(text, { filePath: `${root}/${path}` })
  // Severity 2 is an error, and warnings are dropped because they are not meant to count as
  // failures here. A text that cannot be parsed has no rule id, so its message takes that place
  // and the comparison fails visibly. Nothing is merged: a rule that reports twice appears twice.
  return result!.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message)
}

/**
 * Wraps a script as a single-file component, so that rows with a .vue path go through the Vue
 * parser. The small template keeps the component complete without adding anything of its own to
 * lint.
 */
const vue = (script: string) =>
  `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`
/**
 * ESLint's own rule for import and export declarations. It reports type-only imports too, as the
 * row for src/config expects, but it does not look at import() calls.
 */
const LAYER = 'no-restricted-imports'
/**
 * ESLint's rule for syntax patterns. It works on the shape of the code, so the rows for the
 * session's fields vary how a write is spelled.
 */
const FIELD = 'no-restricted-syntax'
/**
 * A rule of the project's own plugin, needed because the declaration rule passes over import()
 * calls.
 */
const LATER = 'layers/no-restricted-dynamic-imports'

describe('the layers', () => {
  // Each row holds a path, a planted text and the rules expected to fail it. Many rows come in
  // pairs that differ in one point: '@/runtime/log' is open to src/platform/web and closed to
  // src/contract, and the store is refused to src/common both as '@/store' and as '../store'. A
  // new folder or layer needs a row of each kind, since refusals alone would also pass with a rule
  // that forbids everything. The planted texts use what they import, by a call or by void, so that
  // unused names give no further errors.
  it.each([
    ['src/common/planted.ts', "import { useStore } from '@/store'\nuseStore()", [LAYER]],
    ['src/common/planted.ts', "import { useStore } from '../store'\nuseStore()", [LAYER]],
    ['src/framework/planted.ts', "import { log } from '@/common/log'\nlog.info('x')", [LAYER]],
    ['src/platform/web/planted.ts', "import { navigateTo } from '@/framework'\nvoid navigateTo", [LAYER]],
    [
      'src/config/planted.ts',
      "import type { Platform } from '@/platform/ports'\nexport type P = Platform",
      [LAYER],
    ],
    [
      'src/store/planted.ts',
      "import { sessionToken } from '@/features/session/session'\nsessionToken()",
      [LAYER],
    ],
    ['src/features/leads/planted.ts', "import { TopBar } from '@/components/top-bar'\nvoid TopBar", [LAYER]],
    ['src/components/planted/X.vue', vue("import P from '@/pages/index/index.vue'\nvoid P"), [LAYER]],
    ['src/pages/index/planted.vue', vue("import { onLaunch } from '@/app/launch'\nvoid onLaunch"), [LAYER]],
    ['src/contract/planted.ts', "import { api } from '@/common/api'\nvoid api", [LAYER]],
    ['server/planted.ts', "import { useStore } from '../src/store'\nuseStore()", [LAYER]],
    ['server/areas/planted.ts', "import { log } from '../../src/common/log'\nlog.info(1)", [LAYER]],
    ['server/planted.ts', "import { run } from '../scripts/lib/proc.mjs'\nvoid run", [LAYER]],
    ['server/planted.ts', "import { collect } from '../src/contract/collector'\nvoid collect", []],
    ['hybrid/html/scripts/planted.ts', "import { useStore } from '@/store'\nuseStore()", [LAYER]],
    ['server/planted.ts', "import { call } from '../src/common/request'\nvoid call", [LAYER]],
    ['hybrid/html/scripts/planted.ts', "import { call } from '@/common/request'\nvoid call", [LAYER]],
    [
      'server/planted.ts',
      "import type { LeadRecord } from '../src/contract/records'\nexport type L = LeadRecord",
      [],
    ],
    ['hybrid/html/scripts/planted.ts', "import { log } from '@/common/log'\nlog.info('x')", [LAYER]],
    ['hybrid/html/scripts/planted.ts', "import { log } from '@/runtime/log'\nlog.info('x')", []],
    ['hybrid/html/scripts/ui/planted.vue', vue("import pic from '@/static/logo.png'\nvoid pic"), [LAYER]],
    ['hybrid/html/scripts/ui/planted.vue', vue("import D from '@/ui/dialog-box/DialogBox.vue'\nvoid D"), []],
    // the shared runtime: the contract only, open to every layer and the collector pages, not to the server
    ['src/runtime/planted.ts', "import { call } from '@/common/call'\nvoid call", [LAYER]],
    ['src/runtime/planted.ts', "import { ENVELOPE } from '@/contract/envelope'\nvoid ENVELOPE", []],
    ['src/contract/planted.ts', "import { log } from '@/runtime/log'\nlog.info('x')", [LAYER]],
    ['src/contract/planted.ts', "import { log } from '../runtime/log'\nlog.info('x')", [LAYER]],
    ['server/planted.ts', "import { log } from '../src/runtime/log'\nlog.info('x')", [LAYER]],
    ['src/platform/web/planted.ts', "import { log } from '@/runtime/log'\nlog.info('x')", []],
    // the shared UI: the contract and the runtime only, and open to every layer and the collector pages
    ['src/ui/planted/X.vue', vue("import { navigateTo } from '@/framework'\nvoid navigateTo"), [LAYER]],
    ['src/ui/planted/X.vue', vue("import { COLOURS } from '@/runtime/colours'\nvoid COLOURS"), []],
    [
      'src/contract/planted.ts',
      "import type { DialogButton } from '@/ui/dialog-box/types'\nexport type B = DialogButton",
      [LAYER],
    ],
    [
      'src/platform/web/planted.ts',
      "import type { DialogButton } from '@/ui/dialog-box/types'\nexport type B = DialogButton",
      [],
    ],
    // nothing of the app reaches the stand-in server or the scripts beside it, however many steps up
    [
      'src/pages/index/planted.vue',
      vue("import { cents } from '../../../server/money'\nvoid cents"),
      [LAYER],
    ],
    ['src/features/leads/planted.ts', "import { cents } from '../../../server/money'\nvoid cents", [LAYER]],
    ['src/common/planted.ts', "import { cents } from '../../server/money'\nvoid cents", [LAYER]],
    ['src/main.ts', "import { run } from '../scripts/lib/proc.mjs'\nvoid run", [LAYER]],
    ['hybrid/html/scripts/planted.ts', "import { cents } from '../../../server/money'\nvoid cents", [LAYER]],
    [
      'hybrid/html/scripts/ui/planted.ts',
      "import type { Money } from '../../../../server/money'\nexport type M = Money",
      [LAYER],
    ],
    // import() with a fixed address obeys the rules of an import declaration
    ['src/platform/web/planted.ts', "export const later = () => import('@/store')", [LATER, LATER]],
    ['src/framework/planted.ts', 'export const later = () => import(`@/common/log`)', [LATER]],
    ['server/planted.ts', "export const later = () => import('../src/common/log')", [LATER]],
    ['hybrid/html/scripts/planted.ts', "export const later = () => import('@/common/request')", [LATER]],
    ['src/features/leads/planted.ts', "export const later = () => import('../../../server/money')", [LATER]],
    ['src/pages/index/planted.vue', vue("const later = () => import('@/common/log')\nvoid later"), []],
    ['server/planted.ts', "export const later = () => import('../src/contract/collector')", []],
    // downwards and within a layer
    ['src/pages/index/planted.vue', vue("import { useStore } from '@/store'\nuseStore()"), []],
    [
      'src/features/leads/planted.ts',
      "import { useStore } from '@/store'\nimport { log } from '@/common/log'\nlog.info(useStore())",
      [],
    ],
    [
      'src/common/planted.ts',
      "import { log } from './log'\nimport { $message } from '@/framework'\nlog.info($message)",
      [],
    ],
    ['src/contract/planted.ts', "import { ENVELOPE } from './envelope'\nvoid ENVELOPE", []],
    ['src/app/planted.ts', "import { PAGES } from '@/app/pages'\nvoid PAGES", []],
  ])('%s: %j', async (path, text, expected) => {
    // The whole list is compared, with its order and repeats. An empty list therefore demands that
    // no rule reports an error, and the row with two LATER entries demands two reports for its one
    // import().
    expect(await failures(path, text)).toEqual(expected)
  })
})

// Two kinds of guard work together here: the import rule keeps the writing functions from other
// folders, and the syntax rule catches writes made directly on the store or the stored token. Both
// depend on the path, so src/features/session may do what src/features/leads may not.
describe("the session's writes", () => {
  // Reading the store is allowed in pages and features, as the rows above show, so it is the
  // import of commitSession that makes this text fail. The same text is planted in three folders
  // and passes only in src/features/session.
  const store = "import { commitSession, useStore } from '@/store'\ncommitSession(useStore(), 'logout')"
  // The field rows write through a dotted name, a bracketed name, delete, $patch, $state and
  // Object.assign, on a variable as well as on the direct result of useStore(). The Object.assign
  // on a plain form must pass, which keeps the rule from growing into a ban on that call. For the
  // token entry it is the 'USER_TOKEN' key that counts, through the platform port or localStorage
  // alike; src/common/storage.ts may still write it, and so may the tests.
  it.each([
    ['src/pages/user/planted.vue', vue(store), [LAYER]],
    ['src/features/leads/planted.ts', store, [LAYER]],
    [
      'src/components/planted.ts',
      "import { tokenStorage } from '@/common/storage'\nvoid tokenStorage.write('')",
      [LAYER],
    ],
    ['src/features/session/planted.ts', store, []],
    [
      'src/pages/user/planted.vue',
      vue("import { useStore } from '@/store'\nuseStore().USER_TOKEN = null"),
      [FIELD],
    ],
    [
      'src/features/leads/planted.ts',
      "import { useStore } from '@/store'\nconst s = useStore()\ns.userInfo = s.userInfo",
      [FIELD],
    ],
    ['src/features/session/planted.ts', "import { useStore } from '@/store'\nuseStore().isLogin = false", []],
    // the session's store fields by other ways than an assignment
    [
      'src/pages/user/planted.vue',
      vue("import { useStore } from '@/store'\nuseStore()['TOKEN'] = ''"),
      [FIELD],
    ],
    [
      'src/pages/user/planted.vue',
      vue("import { useStore } from '@/store'\ndelete useStore().userInfo"),
      [FIELD],
    ],
    [
      'src/pages/user/planted.vue',
      vue("import { useStore } from '@/store'\nuseStore().$patch({ USER_TOKEN: 'tok' })"),
      [FIELD],
    ],
    [
      'src/features/leads/planted.ts',
      "import { useStore } from '@/store'\nconst store = useStore()\nstore.$state = { ...store.$state, isLogin: false }",
      [FIELD, FIELD],
    ],
    [
      'src/features/leads/planted.ts',
      "import { useStore } from '@/store'\nconst store = useStore()\nObject.assign(store, { USER_TOKEN: 'tok' })",
      [FIELD],
    ],
    [
      'src/components/planted.ts',
      "import { useStore } from '@/store'\nObject.assign(useStore(), { isLogin: true })",
      [FIELD],
    ],
    ['src/pages/user/planted.vue', vue('const form = { a: 1 }\nObject.assign(form, { a: 2 })'), []],
    // the token's keychain entry, reached through the platform port past tokenStorage
    [
      'src/pages/user/planted.vue',
      vue("import { platform } from '@/platform'\nvoid platform().storage.setSecure('USER_TOKEN', 'tok')"),
      [FIELD],
    ],
    [
      'src/features/leads/planted.ts',
      "import { platform } from '@/platform'\nvoid platform().storage.removeSecure('USER_TOKEN')",
      [FIELD],
    ],
    [
      'src/common/planted.ts',
      "import { platform } from '@/platform'\nplatform().storage.setSync('USER_TOKEN', 'tok')",
      [FIELD],
    ],
    ['src/common/planted.ts', "localStorage.setItem('USER_TOKEN', 'tok')", [FIELD]],
    [
      'src/common/storage.ts',
      "import { platform } from '@/platform'\nvoid platform().storage.setSecure('USER_TOKEN', 'tok')",
      [],
    ],
    ['tests/planted.test.ts', "import { useStore } from '@/store'\nuseStore().USER_TOKEN = 'tok'", []],
  ])('%s: %j', async (path, text, expected) => {
    // Replacing $state with an object that names isLogin is expected to be reported twice, so a
    // change that merges or splits the patterns shows up here even when the write is still caught.
    expect(await failures(path, text)).toEqual(expected)
  })
})
