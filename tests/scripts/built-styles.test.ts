// @vitest-environment node
// Every part of the UI kit that a build carries comes with its styles, in the CSS that loads with it: in the app
// and in the collector pages, whatever the form of the import that brought it in (by name, re-export,
// dynamic import, template tag). The parts are read from the bundle itself, not from the sources.
import { describe, expect, it } from 'vitest'
import { build, mergeConfig, type Rollup } from 'vite'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { baseConfig, COLLECTOR_PAGES } from '../../vite.config'
import { vantRoot } from '../../scripts/build/vant-styles'

const root = fileURLToPath(new URL('../..', import.meta.url))

/** The class names the sheets of a part's style module define (`van-toast`, `van-toast--unclickable`, ...). */
function styleClasses(folder: string): string[] {
  const styleDir = join(vantRoot(), 'es', folder, 'style')
  const sheets = [...readFileSync(join(styleDir, 'index.mjs'), 'utf8').matchAll(/import\s+"([^"]+\.css)"/g)]
  const classes = new Set<string>()
  for (const [, sheet] of sheets)
    for (const [, name] of readFileSync(join(styleDir, sheet!), 'utf8').matchAll(/\.(van-[\w-]+)/g))
      classes.add(name!)
  return [...classes]
}

/** The kit's part a bundled module belongs to, when that part has styles (`.../vant/es/toast/x.mjs`: toast). */
function partOf(id: string): string | null {
  const m = /\/vant\/es\/([\w-]+)\/[^/]+\.mjs$/.exec(id.split('?')[0]!)
  return m && existsSync(join(vantRoot(), 'es', m[1]!, 'style', 'index.mjs')) ? m[1]! : null
}

interface LoadUnit {
  /** the entry or the lazily loaded module the unit starts at */
  name: string
  /** the kit's parts its scripts carry */
  parts: Set<string>
  /** the CSS that loads with it */
  css: string
}

/** What loads together: an entry or a lazy chunk with everything it imports statically. */
function loadUnits(out: Rollup.RollupOutput): LoadUnit[] {
  const chunks = new Map<string, Rollup.OutputChunk>()
  const sheets = new Map<string, string>()
  for (const f of out.output) {
    if (f.type === 'chunk') chunks.set(f.fileName, f)
    else if (f.fileName.endsWith('.css')) sheets.set(f.fileName, String(f.source))
  }
  const units: LoadUnit[] = []
  for (const start of chunks.values()) {
    if (!start.isEntry && !start.isDynamicEntry) continue
    const unit: LoadUnit = {
      name: start.facadeModuleId ? relative(root, start.facadeModuleId) : start.fileName,
      parts: new Set(),
      css: '',
    }
    const seen = new Set<string>()
    const visit = (chunk: Rollup.OutputChunk) => {
      if (seen.has(chunk.fileName)) return
      seen.add(chunk.fileName)
      for (const [id, mod] of Object.entries(chunk.modules)) {
        const part = mod.renderedLength > 0 ? partOf(id) : null
        if (part) unit.parts.add(part)
      }
      for (const css of chunk.viteMetadata?.importedCss ?? []) unit.css += `${sheets.get(css) ?? ''}\n`
      for (const next of chunk.imports) visit(chunks.get(next)!)
    }
    visit(start)
    units.push(unit)
  }
  return units
}

/** One line per unit and part whose classes the unit's CSS lacks. */
function missingStyles(units: LoadUnit[]): string[] {
  const missing: string[] = []
  for (const unit of units)
    for (const part of unit.parts) {
      const own = (c: string) => (c === `van-${part}` || c.startsWith(`van-${part}-`) ? 0 : 1)
      const absent = styleClasses(part)
        .filter((c) => !unit.css.includes(`.${c}`))
        .sort((a, b) => own(a) - own(b))
      if (absent.length) missing.push(`${unit.name}: ${part}: no ${absent.slice(0, 4).join(', ')}`)
    }
  return missing
}

async function buildInMemory(input?: Record<string, string>): Promise<LoadUnit[]> {
  const config = input
    ? mergeConfig(baseConfig(), { configFile: false, root, build: { rolldownOptions: { input } } })
    : { configFile: join(root, 'vite.config.ts') }
  const out = await build(mergeConfig(config, { logLevel: 'silent', build: { write: false } }))
  return loadUnits((Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput)
}

const partsOf = (units: LoadUnit[], name: string) => [...(units.find((u) => u.name === name)?.parts ?? [])]

describe('the UI kit styles in a build', () => {
  it('the app: every part of the kit it carries loads with its styles', async () => {
    const units = await buildInMemory()
    // the toast comes in by re-export, loaded with the first toast: its rules (the masked toast's
    // `van-toast--unclickable` among them) must load with it
    expect(partsOf(units, 'src/framework/toast-view.ts')).toContain('toast')
    expect(missingStyles(units)).toEqual([])
  }, 120_000)

  it('the collector pages: every part of the kit they carry loads with its styles', async () => {
    const units = await buildInMemory(COLLECTOR_PAGES)
    // the region picker loads, with its styles, at the first tap on the region field
    expect(partsOf(units, 'hybrid/html/index2.html')).not.toContain('picker')
    expect(partsOf(units, 'hybrid/html/scripts/network/RegionPicker.vue')).toContain('picker')
    expect(missingStyles(units)).toEqual([])
  }, 120_000)
})
