// Vant's styles per component. `<van-*>` tags in templates are imported with their styles by the UI kit's
// resolver (unplugin-vue-components); this plugin does the same for everything else the code takes from the
// kit, in any form: named imports (`import { Swipe, showToast } from 'vant'`), re-exports
// (`export { showToast } from 'vant'`), namespace imports and dynamic imports (`await import('vant')`). It
// uses the resolver's own map from names to style modules, so a build carries the styles of exactly what it
// uses. A form that does not say what it takes (the whole kit by default import, `export *`, a dynamic
// import handed on as a value) stops the build: its styles could not be known. Tests build without it.
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { VantResolver } from '@vant/auto-import-resolver'
import { parseSync, type Plugin } from 'vite'

const resolver = VantResolver({ importStyle: true })

let vantDir: string | undefined
/** The folder of the installed UI kit. */
export function vantRoot(): string {
  vantDir ??= dirname(createRequire(import.meta.url).resolve('vant/package.json'))
  return vantDir
}

function styleExists(spec: string): boolean {
  return existsSync(join(vantRoot(), spec.replace(/^vant\//, '') + '.mjs'))
}

/** What a module takes from the UI kit. */
export interface VantReach {
  /** names taken from the kit's index (`Popup`, `showToast`) */
  names: string[]
  /** component folders taken by path (`vant/es/popup` gives `popup`) */
  folders: string[]
  /** forms whose names cannot be known, each with its place in the code */
  problems: string[]
}

/** `vant`, `vant/es`, `vant/lib`: the index; `vant/es/<folder>`: one part; anything else (styles) is null. */
function vantSource(source: unknown): { folder: string | null } | null {
  if (typeof source !== 'string') return null
  const m = /^vant(?:\/(?:es|lib))?(?:\/([\w-]+))?\/?$/.exec(source)
  if (!m) return null
  return { folder: m[1] ?? null }
}

type Node = { type: string; start: number; end: number; [key: string]: unknown }

const isNode = (v: unknown): v is Node =>
  typeof v === 'object' && v !== null && typeof (v as Node).type === 'string'

/** Every node of the tree, with its parent. */
function walk(node: Node, visit: (node: Node, parent: Node | null) => void, parent: Node | null = null): void {
  visit(node, parent)
  for (const [key, value] of Object.entries(node)) {
    if (key === 'typeAnnotation' || key === 'decorators') continue
    if (Array.isArray(value)) {
      for (const child of value) if (isNode(child)) walk(child, visit, node)
    } else if (isNode(value)) walk(value, visit, node)
  }
}

const nameOf = (n: unknown): string | null =>
  isNode(n) ? (n.type === 'Identifier' ? (n.name as string) : n.type === 'Literal' ? String(n.value) : null) : null

/** Names read out of a destructuring pattern (`{ showToast, closeToast: close }`); null when some are hidden. */
function patternNames(pattern: Node): string[] | null {
  const out: string[] = []
  for (const prop of pattern.properties as Node[]) {
    if (prop.type !== 'Property' || prop.computed) return null
    const name = nameOf(prop.key)
    if (!name) return null
    out.push(name)
  }
  return out
}

/** What `code` (a module's source, TypeScript or JavaScript) takes from the UI kit. */
export function vantReach(code: string, file = 'module.ts'): VantReach {
  const names = new Set<string>()
  const folders = new Set<string>()
  const problems: string[] = []
  // cheap test first: most modules never name the kit
  if (!code.includes('vant')) return { names: [], folders: [], problems }

  const lang = /\.m?js$/.test(file) ? 'js' : 'ts'
  const { program, errors } = parseSync(file, code, { lang, sourceType: 'module' })
  if (errors.length) return { names: [], folders: [], problems: [`${file}: cannot be read: ${errors[0].message}`] }

  const where = (node: Node) => {
    const before = code.slice(0, node.start)
    const line = before.split('\n').length
    return `${file}:${line}`
  }
  // a part taken from the index by name, or a whole folder by path
  const take = (from: { folder: string | null }, name: string) => {
    if (from.folder) folders.add(from.folder)
    else names.add(name)
  }
  /** bindings that hold the kit's whole index: their members are read below */
  const namespaces = new Map<string, { folder: string | null }>()
  const parents = new Map<Node, Node>()
  walk(program as unknown as Node, (node, parent) => {
    if (parent) parents.set(node, parent)
  })

  walk(program as unknown as Node, (node, parent) => {
    if (node.type === 'ImportDeclaration') {
      const from = vantSource((node.source as Node).value)
      if (!from || node.importKind === 'type') return
      for (const spec of node.specifiers as Node[]) {
        if (spec.type === 'ImportSpecifier') {
          if (spec.importKind !== 'type') take(from, nameOf(spec.imported) ?? '')
        } else if (spec.type === 'ImportNamespaceSpecifier') {
          namespaces.set(nameOf(spec.local) ?? '', from)
        } else if (from.folder) {
          folders.add(from.folder)
        } else {
          problems.push(`${where(node)}: the default import of 'vant' is the whole kit: import the parts by name`)
        }
      }
    } else if (node.type === 'ExportNamedDeclaration' && isNode(node.source)) {
      const from = vantSource(node.source.value)
      if (!from || node.exportKind === 'type') return
      for (const spec of node.specifiers as Node[])
        if (spec.exportKind !== 'type') take(from, nameOf(spec.local) ?? '')
    } else if (node.type === 'ExportAllDeclaration') {
      const from = vantSource((node.source as Node).value)
      if (from && node.exportKind !== 'type')
        problems.push(`${where(node)}: \`export * from '${String((node.source as Node).value)}'\`: name the parts`)
    } else if (node.type === 'ImportExpression') {
      const source = node.source as Node
      const from = source.type === 'Literal' ? vantSource(source.value) : null
      if (!from) return
      dynamicImport(node, parent, from)
    }
  })

  /** what a dynamic import is used for: destructured, read by member, or handed to `then` */
  function dynamicImport(node: Node, parent: Node | null, from: { folder: string | null }): void {
    let at: Node = node
    let up = parent
    // `await import(...)`, `(await import(...))`
    while (up && (up.type === 'AwaitExpression' || up.type === 'ParenthesizedExpression')) {
      at = up
      up = parents.get(up) ?? null
    }
    const refused = (): void => {
      problems.push(`${where(node)}: a dynamic import of the UI kit must say what it takes (destructure it)`)
    }
    if (!up) return refused()
    if (up.type === 'VariableDeclarator' && up.init === at) {
      const id = up.id as Node
      if (id.type === 'ObjectPattern') {
        const got = patternNames(id)
        return got ? got.forEach((n) => take(from, n)) : refused()
      }
      if (id.type === 'Identifier') return void namespaces.set(id.name as string, from)
      return refused()
    }
    if (up.type === 'MemberExpression' && up.object === at && !up.computed) {
      const prop = nameOf(up.property)
      if (prop !== 'then') return take(from, prop ?? '')
      const call = parents.get(up)
      if (call?.type !== 'CallExpression' || call.callee !== up) return refused()
      const fn = (call.arguments as Node[])[0]
      if (!fn || !/FunctionExpression$/.test(fn.type)) return refused()
      const param = (fn.params as Node[])[0]
      // `.then(() => ...)` loads the kit and takes nothing of it
      if (!param) return
      if (param.type === 'ObjectPattern') {
        const got = patternNames(param)
        return got ? got.forEach((n) => take(from, n)) : refused()
      }
      if (param.type === 'Identifier') return void namespaces.set(param.name as string, from)
      return refused()
    }
    // loaded for its effect alone
    if (up.type === 'ExpressionStatement') return
    refused()
  }

  // the members read from a namespace binding; any other use hands the whole kit on
  if (namespaces.size) {
    walk(program as unknown as Node, (node, parent) => {
      if (node.type !== 'Identifier' || !parent) return
      const from = namespaces.get(node.name as string)
      if (!from) return
      if (parent.type === 'MemberExpression' && parent.object === node) {
        const name = parent.computed ? null : nameOf(parent.property)
        if (name) take(from, name)
        else problems.push(`${where(node)}: \`${String(node.name)}[...]\` hides which part of the UI kit it reads`)
        return
      }
      const declares =
        (parent.type === 'ImportNamespaceSpecifier' && parent.local === node) ||
        (parent.type === 'VariableDeclarator' && parent.id === node) ||
        (/Function/.test(parent.type) && (parent.params as Node[] | undefined)?.includes(node)) ||
        (parent.type === 'MemberExpression' && parent.property === node && !parent.computed) ||
        (parent.type === 'Property' && parent.key === node && !parent.computed && parent.value !== node)
      if (!declares)
        problems.push(`${where(node)}: \`${String(node.name)}\` hands the whole UI kit on: read its parts by name`)
    })
  }
  names.delete('')
  return { names: [...names], folders: [...folders], problems }
}

/** The style module of a part of the kit (`Popup`, `showToast`, the folder `popup`), or null when it has none. */
export function styleOf(
  part: { name: string } | { folder: string },
  exists: (spec: string) => boolean = styleExists,
): string | null {
  let spec: string | undefined
  if ('folder' in part) spec = `vant/es/${part.folder}/style/index`
  else {
    const found = resolver.resolve(/^[A-Z]/.test(part.name) ? `Van${part.name}` : part.name)
    spec = found?.sideEffects as string | undefined
  }
  return spec && exists(spec) ? spec : null
}

/**
 * The style modules of what `code` takes from the kit; type names have none. Throws on a form whose names
 * cannot be known.
 */
export function vantStyleImports(
  code: string,
  file = 'module.ts',
  exists: (spec: string) => boolean = styleExists,
): string[] {
  const reach = vantReach(code, file)
  if (reach.problems.length) throw new Error(reach.problems.join('\n'))
  const out = new Set<string>()
  for (const name of reach.names) {
    const spec = styleOf({ name }, exists)
    if (spec) out.add(spec)
  }
  for (const folder of reach.folders) {
    const spec = styleOf({ folder }, exists)
    if (spec) out.add(spec)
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
      let styles: string[]
      try {
        // by now a component is script: read it as such
        styles = vantStyleImports(code, file.endsWith('.vue') ? `${file}.ts` : file)
      } catch (err) {
        this.error((err as Error).message)
      }
      if (!styles.length) return null
      // appended: imports are hoisted, and the lines above keep their places for the source map
      return { code: `${code}\n${styles.map((s) => `import ${JSON.stringify(s)};`).join('\n')}\n`, map: null }
    },
  }
}
