// The stand-in map scripts are TypeScript under browser/, bundled for the browser on first request
// (one script per provider, no module system) and kept for the server's life.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type ProviderScript = 'amap' | 'baidu' | 'tencent'

const here = dirname(fileURLToPath(import.meta.url))
const built = new Map<ProviderScript, Promise<string>>()

async function bundle(name: ProviderScript): Promise<string> {
  const { build } = await import('vite')
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: join(here, 'browser'),
    build: {
      write: false,
      minify: false,
      emptyOutDir: false,
      lib: {
        entry: join(here, 'browser', `${name}.ts`),
        formats: ['iife'],
        name: `standIn_${name}`,
        fileName: name,
      },
    },
  })
  const result = Array.isArray(out) ? out[0] : out
  const chunk = 'output' in result ? result.output.find((o) => o.type === 'chunk') : undefined
  if (!chunk || chunk.type !== 'chunk') throw new Error(`no script for ${name}`)
  return chunk.code
}

export function providerScript(name: ProviderScript): Promise<string> {
  let script = built.get(name)
  if (!script) {
    script = bundle(name)
    built.set(name, script)
    script.catch(() => built.delete(name))
  }
  return script
}
