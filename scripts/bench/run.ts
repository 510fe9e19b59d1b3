// `npm run bench`: runs every figure module of scripts/bench/figures/ (or those named on the command line)
// and prints one line per figure, each a ratio against a reference measured in the same run.
// Not part of `npm test`: the figures take time and depend on the machine, so nothing asserts on them.
import { readdirSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { findChromium, MISSING_MESSAGE } from '../lib/chromium.mjs'
import { createContext } from './context.ts'
import type { BenchLine, Measure } from './types.ts'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '..', '..')

/**
 * Keeps about three significant digits: 123.4 gives "123", 12.34 gives "12.3" and 1.234 gives
 * "1.23". NaN and infinities are printed as they are.
 */
function fixed(n: number): string {
  if (!Number.isFinite(n)) return String(n)
  return Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 10 ? n.toFixed(1) : n.toFixed(2)
}

export function formatLine(l: BenchLine): string {
  // Written as a negated `<=` so that a NaN ratio, which `line` gives for a reference of 0, counts
  // as over budget; `ratio > budget` would let it pass.
  const over = l.budget !== undefined && !(l.ratio <= l.budget)
  const budget = l.budget === undefined ? '' : over ? `  OVER budget ${l.budget}x` : `  (budget ${l.budget}x)`
  return (
    `${l.name.padEnd(46)} ${`${fixed(l.value)} ${l.unit}`.padStart(12)}  vs ${`${fixed(l.reference)} ${l.unit}`.padStart(12)}` +
    `  ${`${l.ratio.toFixed(2)}x`.padStart(7)}${budget}${l.note ? `  ${l.note}` : ''}`
  )
}

async function main(): Promise<number> {
  const chromium = findChromium()
  if (!chromium) {
    console.error(MISSING_MESSAGE)
    return 1
  }
  const wanted = process.argv.slice(2)
  const figuresDir = join(here, 'figures')
  // Sorting fixes the order of the figures whatever order the folder is read in. Arguments are
  // module names without the extension, such as `size`.
  const modules = readdirSync(figuresDir)
    .filter((f) => f.endsWith('.ts'))
    .sort()
    .filter((f) => wanted.length === 0 || wanted.includes(basename(f, '.ts')))
  if (!modules.length) {
    console.error(`no figure module${wanted.length ? ` named ${wanted.join(', ')}` : ''} in ${figuresDir}`)
    return 1
  }

  const ctx = createContext(root, chromium)
  const lines: BenchLine[] = []
  let failed = 0
  try {
    for (const file of modules) {
      const name = basename(file, '.ts')
      const started = Date.now()
      try {
        // A dynamic import takes a URL, and a bare Windows path with a drive letter would not be
        // accepted as one.
        const mod = (await import(pathToFileURL(join(figuresDir, file)).href)) as { measure?: Measure }
        if (typeof mod.measure !== 'function') throw new Error('exports no measure(ctx)')
        const got = await mod.measure(ctx)
        // Figures go to standard output, timings and errors to standard error, so the output can
        // be piped on its own.
        for (const l of got) console.log(formatLine(l))
        lines.push(...got)
        console.error(`  ${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`)
      } catch (err) {
        // One failing module does not stop the rest; it only makes the exit code 1 at the end.
        failed++
        console.error(`${name}: failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
      }
    }
  } finally {
    // Runs after failures as well, so no browser, server or scratch folder outlives the run.
    await ctx.dispose()
  }
  const over = lines.filter((l) => l.budget !== undefined && !(l.ratio <= l.budget))
  if (over.length)
    console.error(`${over.length} figure(s) over budget: ${over.map((l) => l.name).join(', ')}`)
  return failed || over.length ? 1 : 0
}

// Setting the code instead of calling `process.exit` lets pending output be written before the
// process ends.
process.exitCode = await main()
