// Draws the phone app's launcher icons and native splash pictures into the Android and iOS projects, over
// the placeholders the Capacitor CLI put there, each at the size of the file it replaces.
//   npx tsx scripts/native/make-images.ts
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { circle, hex, line, render, roundRect } from '../make-icons.ts'

const BLUE = hex('#0B3C76')
const WHITE = hex('#FFFFFF')

type Shape = (x: number, y: number) => boolean

/** The app's mark: a "Z" of three strokes, in a box of side `size` centred in the picture (0..1 units). */
function mark(size: number, aspect = 1): Shape {
  const stroke = 0.13 * size
  const h = 0.28 * size
  const z = [
    line(0.5 - h, 0.5 - h, 0.5 + h, 0.5 - h, stroke),
    line(0.5 + h, 0.5 - h, 0.5 - h, 0.5 + h, stroke),
    line(0.5 - h, 0.5 + h, 0.5 + h, 0.5 + h, stroke),
  ]
  // x and y in units of the shorter side, around the centre
  return (x, y) => {
    const [u, v] = aspect >= 1 ? [(x - 0.5) * aspect + 0.5, y] : [x, (y - 0.5) / aspect + 0.5]
    return z.some((s) => s(u, v))
  }
}

export type ImageKind = 'icon' | 'round' | 'foreground' | 'appstore' | 'splash'

/** The picture of a kind at a size, as PNG. */
export function picture(kind: ImageKind, width: number, height: number): Buffer {
  const aspect = width / height
  switch (kind) {
    case 'icon':
      return render(width, height, [
        { shape: roundRect(0.04, 0.04, 0.96, 0.96, 0.2), color: BLUE },
        { shape: mark(0.92), color: WHITE },
      ])
    case 'round':
      return render(width, height, [
        { shape: circle(0.5, 0.5, 0.46), color: BLUE },
        { shape: mark(0.86), color: WHITE },
      ])
    // an adaptive icon's foreground: the mark within its safe zone, on the background colour of values/
    case 'foreground':
      return render(width, height, [{ shape: mark(0.6), color: WHITE }])
    // iOS rounds the corners itself and wants no transparency
    case 'appstore':
      return render(width, height, [{ shape: mark(1), color: WHITE }], () => BLUE)
    // the native splash: the mark on the page background, until the first page is ready
    case 'splash': {
      // a tile of 0.22 of the shorter side, in the middle
      const box = 0.22
      const tile = (x: number, y: number) => {
        const u = aspect >= 1 ? (x - 0.5) * aspect + 0.5 : x
        const v = aspect >= 1 ? y : (y - 0.5) / aspect + 0.5
        return roundRect(0.5 - box / 2, 0.5 - box / 2, 0.5 + box / 2, 0.5 + box / 2, box * 0.2)(u, v)
      }
      return render(
        width,
        height,
        [
          { shape: tile, color: BLUE },
          { shape: mark(box, aspect), color: WHITE },
        ],
        () => WHITE,
      )
    }
  }
}

/** What a placeholder file of the CLI's templates shows. */
export function kindOf(path: string): ImageKind | null {
  if (/ic_launcher_round\.png$/.test(path)) return 'round'
  if (/ic_launcher_foreground\.png$/.test(path)) return 'foreground'
  if (/ic_launcher\.png$/.test(path)) return 'icon'
  if (/AppIcon[^/]*\.png$/.test(path)) return 'appstore'
  if (/splash[^/]*\.png$/.test(path)) return 'splash'
  return null
}

function pngSize(file: string): [number, number] {
  const head = readFileSync(file).subarray(16, 24)
  return [head.readUInt32BE(0), head.readUInt32BE(4)]
}

function pngs(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.png'))
    .map((e) => join(e.parentPath, e.name))
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '../..')
  const made = new Map<string, Buffer>()
  for (const file of [
    ...pngs(join(root, 'android/app/src/main/res')),
    ...pngs(join(root, 'ios/App/App/Assets.xcassets')),
  ]) {
    const kind = kindOf(file)
    if (!kind) continue
    const [w, h] = pngSize(file)
    const key = `${kind} ${w}x${h}`
    if (!made.has(key)) made.set(key, picture(kind, w, h))
    writeFileSync(file, made.get(key)!)
    console.log(file.slice(root.length + 1), key)
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
