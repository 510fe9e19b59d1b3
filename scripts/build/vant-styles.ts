// Vant's styles per component. `<van-*>` tags in templates are imported with their styles by the UI kit's
// resolver (unplugin-vue-components); this plugin does the same for what the code imports by name
// (`import { Swipe, showToast } from 'vant'`), with the resolver's own map from names to style modules, so a
// build carries the styles of exactly what it uses. Tests build without it: they need no styles.
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin } from 'vite'

const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
const resolver = VantResolver({ importStyle: true })

let vantDir: string | undefined
function styleExists(spec: string): boolean {
  vantDir ??= dirname(createRequire(import.meta.url).resolve('vant/package.json'))
  return existsSync(join(vantDir, spec.replace(/^vant\//, '') + '.mjs'))
}

/** The style modules of the values a module imports from 'vant' by name; type names have none. */
export function vantStyleImports(code: string, exists: (spec: string) => boolean = styleExists): string[] {
  const out = new Set<string>()
  for (const [, list] of code.matchAll(NAMED_IMPORT)) {
    for (const item of list.split(',')) {
      const name = item
        .trim()
        .split(/\s+as\s+/)[0]
        .trim()
      if (!name || name.startsWith('type ')) continue
      const found = resolver.resolve(/^[A-Z]/.test(name) ? `Van${name}` : name)
      if (found?.sideEffects && exists(found.sideEffects)) out.add(found.sideEffects)
    }
  }
  return [...out]
}

export function vantStyles(): Plugin {
  return {
    name: 'vant-styles',
    enforce: 'post',
    transform(code, id) {
      const [file, query = ''] = id.split('?')
      if (file.includes('/node_modules/') || !/\.(vue|ts|js|mjs)$/.test(file) || query.includes('type=style'))
        return null
      const styles = vantStyleImports(code)
      if (!styles.length) return null
      // appended: imports are hoisted, and the lines above keep their places for the source map
      return { code: `${code}\n${styles.map((s) => `import ${JSON.stringify(s)};`).join('\n')}\n`, map: null }
    },
  }
}
