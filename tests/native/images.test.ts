// @vitest-environment node
// The launcher icons and splash pictures of the native projects: every picture the CLI's templates hold is
// one the app draws, at the size of the file it replaces.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { kindOf, picture } from '../../scripts/native/make-images'

const root = join(import.meta.dirname, '../..')
const pngs = (dir: string) =>
  readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.png'))
    .map((e) => join(e.parentPath, e.name).slice(root.length + 1))
const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]

describe('native pictures', () => {
  it('each picture of the projects is an icon or a splash the app draws', () => {
    const files = [...pngs('android/app/src/main/res'), ...pngs('ios/App/App/Assets.xcassets')]
    expect(files.length).toBeGreaterThan(20)
    expect(files.filter((f) => kindOf(f) === null)).toEqual([])
    expect(new Set(files.map(kindOf))).toEqual(new Set(['icon', 'round', 'foreground', 'appstore', 'splash']))
  })

  it.each([
    ['icon', 48, 48],
    ['splash', 480, 320],
    ['splash', 320, 480],
  ] as const)('draws a %s at %ix%i, as the committed file of that size', (kind, w, h) => {
    const drawn = picture(kind, w, h)
    expect(size(drawn)).toEqual([w, h])
    const committed = [...pngs('android/app/src/main/res')].find(
      (f) => kindOf(f) === kind && size(readFileSync(join(root, f))).join() === `${w},${h}`,
    )
    expect(committed && readFileSync(join(root, committed)).equals(drawn)).toBe(true)
  })
})
