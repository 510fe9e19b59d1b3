// The collector pages' HTML documents, made from one template: the pages differ only in their title and
// their script. The build takes each as an entry at hybrid/html/<name>.html, with no such file on disk.
import { join } from 'node:path'
import type { Plugin } from 'vite'

export interface CollectorShell {
  /** the page's address under hybrid/html, without ".html" */
  name: string
  title: string
  /** the page's script, relative to hybrid/html */
  script: string
}

/** The shell of a page by its name: the two live pages have scripts of their own, the others one each. */
export function shellOf(name: string): CollectorShell {
  const title = name.startsWith('index_near') ? '附近客源' : 'Quexali'
  const script =
    name === 'index2'
      ? './scripts/network/main.ts'
      : name === 'index_near'
        ? './scripts/nearby/main.ts'
        : `./scripts/superseded/${name}.ts`
  return { name, title, script }
}

export function shellHtml({ title, script }: CollectorShell): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="referrer" content="strict-origin-when-cross-origin" />
    <meta
      name="viewport"
      content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover"
    />
    <link rel="icon" href="../../favicon.ico" />
    <link rel="stylesheet" href="./css/collector.css" />
    <title>${title}</title>
  </head>
  <body>
    <div id="page"></div>
    <script type="module" src="${script}"></script>
  </body>
</html>
`
}

/** Where a page's document would stand in the project (`root`): the build's entry for it. */
export const shellPath = (root: string, name: string) => join(root, 'hybrid', 'html', `${name}.html`)

/** Answers the shells' entries with their documents. */
export function collectorShells(root: string, names: readonly string[]): Plugin {
  const byPath = new Map(names.map((name) => [shellPath(root, name), shellOf(name)]))
  return {
    name: 'collector-shells',
    enforce: 'pre',
    resolveId(id) {
      return byPath.has(id) ? id : null
    },
    load(id) {
      const shell = byPath.get(id)
      return shell ? shellHtml(shell) : null
    },
  }
}
