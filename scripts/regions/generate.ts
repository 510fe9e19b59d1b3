// Writes the region list and the collector table: `npx tsx scripts/regions/generate.ts`.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildRegions, formatJson } from './build'
import { loadSources } from './sources'

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
export const OUTPUTS = {
  regions: fileURLToPath(new URL('../../src/contract/regions/data/regions.json', import.meta.url)),
  collector: fileURLToPath(new URL('../../hybrid/html/scripts/city.json', import.meta.url)),
}

/** Runs of consecutive ids as "a-b". */
export function ranges(ids: readonly number[]): string {
  // Expects ascending ids: 35 40 41 42 gives "35 40-42". A run of one is written without a dash,
  // and no ids give an empty string.
  const out: string[] = []
  for (let i = 0; i < ids.length; i++) {
    let j = i
    while (j + 1 < ids.length && ids[j + 1] === ids[j] + 1) j++
    out.push(i === j ? `${ids[i]}` : `${ids[i]}-${ids[j]}`)
    i = j
  }
  return out.join(' ')
}

function main(): void {
  // The build throws when a check fails, before either file is written, so the earlier output then
  // stays as it was.
  const { regions, collector, reserved, notes } = buildRegions(loadSources())
  writeFileSync(OUTPUTS.regions, `${formatJson(regions)}\n`)
  writeFileSync(OUTPUTS.collector, `${formatJson(collector)}\n`)

  const cities = regions.flatMap((p) => p.cities)
  const districts = cities.flatMap((c) => c.districts)
  console.log(`${regions.length} provinces, ${cities.length} cities, ${districts.length} districts`)
  console.log(
    `district ids ${Math.min(...districts.map((d) => d.region_id))}..${Math.max(...districts.map((d) => d.region_id))}`,
  )
  console.log(`reserved ids: ${ranges(reserved)}`)
  for (const n of notes) console.log(n)
}

// Writes only when started as a script; importing OUTPUTS or ranges leaves the files alone.
if (process.argv[1] === fileURLToPath(import.meta.url)) main()
