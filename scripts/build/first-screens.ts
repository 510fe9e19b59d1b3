// The live collector pages' first screens, drawn into their built documents: the pages' components are
// built once more for Vue's server renderer (into a folder of their own under node_modules, where the
// renderer finds Vue, removed after), rendered with no
// query, and the markup goes into each document's container. The page's entry takes that screen over.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, mergeConfig, type UserConfig } from 'vite'

/** The renderer's entry, relative to the project. */
export const RENDER_ENTRY = 'hybrid/html/scripts/first-screen/render.ts'
/** what the renderer's asset addresses start with, to be made relative to the documents */
const AHEAD_BASE = '/__drawn-ahead__/'
/** the documents' folder lies two levels under the site's root, beside nothing of the assets */
const FROM_DOCUMENT = '../../'

export const CONTAINER = '<div id="page"></div>'

/** A chunk of the build's manifest, by the fields read here. */
export interface ManifestChunk {
  file: string
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/**
 * The style sheets of what an entry loads later (its dynamic imports and everything they import): the
 * drawn screen needs them from the start, as the app brings them only when it comes.
 */
export function laterStyles(manifest: Manifest, entry: string): string[] {
  const stylesOf = (keys: readonly string[]) => {
    const styles = new Set<string>()
    const seen = new Set<string>()
    const visit = (key: string) => {
      if (seen.has(key)) return
      seen.add(key)
      const chunk = manifest[key]
      for (const css of chunk?.css ?? []) styles.add(css)
      for (const next of chunk?.imports ?? []) visit(next)
    }
    keys.forEach(visit)
    return styles
  }
  const own = stylesOf([entry])
  return [...stylesOf(manifest[entry]?.dynamicImports ?? [])].filter((css) => !own.has(css))
}

/** A document's style sheet links, with the file each names under the site's root. */
const STYLE_LINK = new RegExp(
  `\\s*<link rel="stylesheet"[^>]*href="${FROM_DOCUMENT.replace(/\./g, '\\.')}([^"]+)"[^>]*>`,
  'g',
)

/** A style sheet's text made to stand in the document: its relative addresses start from its own folder. */
export function styleInDocument(file: string, css: string): string {
  const folder = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : ''
  return css.replace(
    /url\(\s*(['"]?)(?!['"]|[a-z][a-z0-9+.-]*:|\/|#)(?:\.\/)?/gi,
    (_, quote: string) => `url(${quote}${FROM_DOCUMENT}${folder}`,
  )
}

/**
 * Puts `markup` into a document's empty container, marked as drawn ahead (what hangs on the query stays
 * hidden until the page's entry has fitted it), with the styles it needs in the document itself: the
 * document's own style sheets and then `styles` (files under the site's root), read by `read`, so that
 * nothing stands between the document and its first frame. A document without an empty container is an
 * error of the shell.
 */
export function withFirstScreen(
  html: string,
  markup: string,
  styles: readonly string[],
  read: (file: string) => string,
): string {
  if (!html.includes(CONTAINER)) throw new Error('the document has no empty page container')
  const own = [...html.matchAll(STYLE_LINK)].map((m) => m[1]!)
  const files = [...new Set([...own, ...styles])]
  const css = files.map((file) => styleInDocument(file, read(file))).join('\n')
  return html
    .replace(STYLE_LINK, '')
    .replace('  </head>', `    <style>${css}</style>\n  </head>`)
    .replace(CONTAINER, `<div id="page" data-drawn>${markup.split(AHEAD_BASE).join(FROM_DOCUMENT)}</div>`)
}

interface Renderer {
  DRAWN_AHEAD: string[]
  firstScreen(name: string): Promise<string>
}

/**
 * Draws the first screens into the documents under `outDir`/hybrid/html, with the pages' build `config`;
 * `manifest` is that build's, keyed by the entries' paths under `root`.
 */
export async function drawFirstScreens(
  config: UserConfig,
  root: string,
  outDir: string,
  manifest: Manifest,
): Promise<void> {
  const scratch = mkdtempSync(join(root, 'node_modules', '.zv-first-screens-'))
  try {
    await build(
      mergeConfig(config, {
        configFile: false,
        root,
        base: AHEAD_BASE,
        logLevel: 'warn',
        build: {
          ssr: join(root, RENDER_ENTRY),
          outDir: scratch,
          emptyOutDir: true,
          sourcemap: false,
          rolldownOptions: { output: { entryFileNames: 'render.mjs' } },
        },
      }),
    )
    const renderer = (await import(pathToFileURL(join(scratch, 'render.mjs')).href)) as Renderer
    for (const name of renderer.DRAWN_AHEAD) {
      const file = join(outDir, 'hybrid', 'html', `${name}.html`)
      const styles = laterStyles(manifest, `hybrid/html/${name}.html`)
      const markup = await renderer.firstScreen(name)
      const read = (css: string) => readFileSync(join(outDir, css), 'utf8')
      writeFileSync(file, withFirstScreen(readFileSync(file, 'utf8'), markup, styles, read))
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true })
  }
}
