// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { shellHtml, shellOf } from '../../scripts/build/collector-shells'
import { SUPERSEDED_PAGES } from '../../hybrid/html/scripts/superseded/names'

const html = join(__dirname, '../../hybrid/html')

describe('the collector pages’ documents', () => {
  it.each([
    ['index2', 'Quexali', './scripts/network/main.ts'],
    ['index_near', '附近客源', './scripts/nearby/main.ts'],
    ['index_near1102', '附近客源', './scripts/superseded/index_near1102.ts'],
    ['index3', 'Quexali', './scripts/superseded/index3.ts'],
  ])('%s has the title %s and runs %s', (name, title, script) => {
    const doc = shellHtml(shellOf(name))
    expect(doc).toContain(`<title>${title}</title>`)
    expect(doc).toContain(`<script type="module" src="${script}"></script>`)
  })

  it('names a script that is there for every page', () => {
    for (const name of ['index2', 'index_near', ...SUPERSEDED_PAGES])
      expect(existsSync(join(html, shellOf(name).script)), name).toBe(true)
  })
})
