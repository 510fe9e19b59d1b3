// Draws the collector pages' pictures (arrows, markers, icons) as PNG files.
//   npx tsx scripts/make-collector-images.ts   writes them under hybrid/html/img and src/static
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { hex, render } from './make-icons'

/**
 * Coordinates run from 0 to 1 across the picture, with y growing downwards, so a shape does not
 * depend on the pixel size.
 */
type Shape = (x: number, y: number) => boolean

const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * The stroke is centred on radius r and reaches w / 2 to either side: band(0.5, 0.5, 0.4, 0.07)
 * covers distances from 0.365 to 0.435.
 */
const band =
  (cx: number, cy: number, r: number, w: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
/** a stroke from (x1, y1) to (x2, y2) of width w */
const stroke =
  (x1: number, y1: number, x2: number, y2: number, w: number): Shape =>
  (x, y) => {
    const dx = x2 - x1
    const dy = y2 - y1
    // The place along the segment nearest to the sample, clamped to 0..1 so that points past an
    // end are measured to that end, which rounds it. The end points must differ: with equal ones t
    // is NaN and the stroke covers nothing.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= w / 2
  }
const any =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y))
const but =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y)
/** a map pin: a disc with a point below it */
const pin = (cx: number, cy: number, r: number, tip: number): Shape =>
  any(disc(cx, cy, r), (x, y) => y >= cy && y <= tip && Math.abs(x - cx) <= (r * (tip - y)) / (tip - cy))

const BLUE = hex('#147AFC')
const GREY = hex('#999999')
const RED = hex('#F0483E')
const WHITE = hex('#FFFFFF')
const ORANGE = hex('#FF8A00')

/**
 * The left half of the arrow. With up it climbs from (0.2, 0.65) to the tip at (0.5, 0.35), where
 * chevronRight begins; both halves must keep the same tip and width, or the join shows.
 */
const chevron = (up: boolean) => stroke(0.2, up ? 0.65 : 0.35, 0.5, up ? 0.35 : 0.65, 0.12)
const chevronRight = (up: boolean) => stroke(0.5, up ? 0.35 : 0.65, 0.8, up ? 0.65 : 0.35, 0.12)
const arrow = (up: boolean) => any(chevron(up), chevronRight(up))
// the turning circle: a ring with a gap at the top right
const loadingRing = but(band(0.5, 0.5, 0.38, 0.1), (x, y) => x > 0.5 && y < 0.5)

/**
 * w and h are in pixels. The layer type is taken from render's third parameter because make-icons
 * does not export its Layer.
 */
type Picture = { w: number; h: number; layers: Parameters<typeof render>[2] }

/** A pin with a white dot: the place marker, the position icons. */
const pinPicture = (size: number, color: readonly [number, number, number], tall = false): Picture => ({
  w: size,
  h: tall ? Math.round(size * 1.4) : size,
  layers: [
    { shape: tall ? pin(0.5, 0.36, 0.46, 0.98) : pin(0.5, 0.38, 0.3, 0.95), color },
    { shape: tall ? disc(0.5, 0.36, 0.18) : disc(0.5, 0.38, 0.12), color: WHITE },
  ],
})

/**
 * Keys are paths from the project root, and main writes to them as they stand. Layers are painted
 * in order, so a white dot or tick has to come after the disc it sits on.
 */
const PICTURES: Record<string, Picture> = {
  'hybrid/html/img/xiala.png': { w: 24, h: 24, layers: [{ shape: arrow(false), color: GREY }] },
  'hybrid/html/img/shangla.png': { w: 24, h: 24, layers: [{ shape: arrow(true), color: GREY }] },
  'hybrid/html/img/bottom.png': { w: 24, h: 24, layers: [{ shape: arrow(false), color: BLUE }] },
  'hybrid/html/img/top.png': { w: 24, h: 24, layers: [{ shape: arrow(true), color: BLUE }] },
  'hybrid/html/img/marker.png': pinPicture(26, RED, true),
  'hybrid/html/img/location_marker.png': {
    w: 64,
    h: 64,
    layers: [
      { shape: disc(0.5, 0.5, 0.48), color: BLUE, alpha: 0.25 },
      { shape: disc(0.5, 0.5, 0.24), color: WHITE },
      { shape: disc(0.5, 0.5, 0.18), color: BLUE },
    ],
  },
  'hybrid/html/img/circle_2.png': { w: 64, h: 64, layers: [{ shape: loadingRing, color: WHITE }] },
  'hybrid/html/img/dingwei-icon.png': pinPicture(32, BLUE),
  'hybrid/html/img/search-icon.png': {
    w: 32,
    h: 32,
    layers: [{ shape: any(band(0.44, 0.44, 0.26, 0.09), stroke(0.63, 0.63, 0.86, 0.86, 0.11)), color: GREY }],
  },
  'hybrid/html/img/choose_undo.png': { w: 32, h: 32, layers: [{ shape: band(0.5, 0.5, 0.4, 0.07), color: GREY }] },
  'hybrid/html/img/choose_done.png': {
    w: 32,
    h: 32,
    layers: [
      { shape: disc(0.5, 0.5, 0.44), color: BLUE },
      {
        shape: any(stroke(0.28, 0.52, 0.44, 0.68, 0.09), stroke(0.44, 0.68, 0.74, 0.36, 0.09)),
        color: WHITE,
      },
    ],
  },
  'hybrid/html/img/position.png': pinPicture(24, GREY),
  'hybrid/html/img/daohang.png': {
    w: 40,
    h: 40,
    layers: [
      { shape: disc(0.5, 0.5, 0.48), color: ORANGE },
      {
        // An arrowhead pointing up: its half-width grows from 0 at y 0.22 to 0.24 at y 0.78. The
        // last term cuts a notch into the base from y 0.62 down. At y 0.7 the outline reaches
        // about 0.206 from the middle and the notch 0.1, so only the two legs between them are
        // white.
        shape: (x, y) =>
          y >= 0.22 &&
          y <= 0.78 &&
          Math.abs(x - 0.5) <= ((y - 0.22) / 0.56) * 0.24 &&
          !(y > 0.62 && Math.abs(x - 0.5) < ((y - 0.62) / 0.16) * 0.2),
        color: WHITE,
      },
    ],
  },
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  for (const [path, p] of Object.entries(PICTURES)) {
    const file = join(root, path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, render(p.w, p.h, p.layers))
    console.log('wrote', path)
  }
}

main()
