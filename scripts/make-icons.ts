// Draws the app's bundled pictures (tab icons, home icons, splash, default avatar) as PNG files.
//   npx tsx scripts/make-icons.ts            writes the files under src/static
import { encodePng } from '../server/png'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export { crc32, encodePng } from '../server/png'

// ------------------------------------------------------------------ drawing

type Rgb = readonly [number, number, number]
/** true where the shape covers the point; coordinates in 0..1 of the picture */
type Shape = (x: number, y: number) => boolean
/**
 * alpha runs from 0 to 1 and counts as 1 (opaque) when left out.
 */
interface Layer {
  shape: Shape
  color: Rgb
  alpha?: number
}

/**
 * Reads six hex digits as one number and splits it into bytes: #0B3C76 gives [11, 60, 118]. A
 * three-digit form is not expanded: #FFF would give [0, 15, 255].
 */
export function hex(c: string): Rgb {
  const n = parseInt(c.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/**
 * Samples along each side of a pixel, so 16 a pixel; the drawing time grows with its square.
 */
const SAMPLES = 4

/** Paints the layers in order over the background (transparent when none), with 4x4 supersampling. */
export function render(
  width: number,
  height: number,
  layers: Layer[],
  background?: (x: number, y: number) => Rgb,
) {
  // Four bytes a pixel (red, green, blue, alpha), row by row from the top. It starts as zeros, so
  // a pixel that nothing covers stays fully transparent.
  const px = new Uint8Array(width * height * 4)
  for (let py = 0; py < height; py++) {
    for (let pxI = 0; pxI < width; pxI++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit in the middle of their cells, at 0.125, 0.375, 0.625 and 0.875 of a pixel.
          // x is divided by the width and y by the height, so in a picture that is not square a
          // circle comes out stretched unless the shape corrects for it, as splash does.
          const x = (pxI + (sx + 0.5) / SAMPLES) / width
          const y = (py + (sy + 0.5) / SAMPLES) / height
          let cr = 0
          let cg = 0
          let cb = 0
          let ca = 0
          if (background) {
            ;[cr, cg, cb] = background(x, y)
            ca = 1
          }
          for (const l of layers) {
            if (!l.shape(x, y)) continue
            const la = l.alpha ?? 1
            // Lays the layer over what the sample holds: la is the layer's share and ca * (1 - la)
            // what still shows through. The colours need the old ca, so ca is replaced last. A
            // layer over nothing needs an alpha above 0, or the division by na gives NaN.
            const na = la + ca * (1 - la)
            cr = (l.color[0] * la + cr * ca * (1 - la)) / na
            cg = (l.color[1] * la + cg * ca * (1 - la)) / na
            cb = (l.color[2] * la + cb * ca * (1 - la)) / na
            ca = na
          }
          // Colours are summed by their coverage, so empty samples do not darken an edge. With 8
          // of 16 samples opaque white, r is 2040 and a is 8: the pixel gets red 255 and alpha
          // 128, not a half grey.
          r += cr * ca
          g += cg * ca
          b += cb * ca
          a += ca
        }
      }
      const i = (py * width + pxI) * 4
      if (a > 0) {
        px[i] = Math.round(r / a)
        px[i + 1] = Math.round(g / a)
        px[i + 2] = Math.round(b / a)
      }
      px[i + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255)
    }
  }
  return encodePng(width, height, px)
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * r is the outer edge and the stroke lies inside it: ring(0.5, 0.5, 0.37, 0.07) covers distances
 * from 0.30 to 0.37.
 */
const ring =
  (cx: number, cy: number, r: number, w: number): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy)
    return d <= r && d >= r - w
  }
/**
 * rx and ry are the outer radii; w must be smaller than both, as the inner ellipse divides by rx -
 * w and ry - w.
 */
const ellipseRing =
  (cx: number, cy: number, rx: number, ry: number, w: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1 &&
    ((x - cx) / (rx - w)) ** 2 + ((y - cy) / (ry - w)) ** 2 >= 1
const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1
export const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false
    // The nearest point of the rectangle inset by r. Along the straight sides it is at most r
    // away, so only the corners are trimmed. With bounds 0.04 to 0.96 and r 0.2, the sample (0.05,
    // 0.05) is measured from (0.24, 0.24), about 0.27 away, and is left out. r must not exceed
    // half the shorter side.
    const cx = Math.min(Math.max(x, x0 + r), x1 - r)
    const cy = Math.min(Math.max(y, y0 + r), y1 - r)
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
  }
/** the band of width w around the segment (x0,y0)-(x1,y1) */
export const line =
  (x0: number, y0: number, x1: number, y1: number, w: number): Shape =>
  (x, y) => {
    const dx = x1 - x0
    const dy = y1 - y0
    // Clamping gives round ends that reach w / 2 past the end points, so strokes sharing an end
    // point join without a gap.
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2
  }
const triangle =
  (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape =>
  (x, y) => {
    // The sign tells on which side of the edge from p to q the sample lies. Inside, the three
    // signs agree, whichever way round the corners are given; a zero, on an edge, counts as
    // inside.
    const s = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
    const d1 = s(ax, ay, bx, by)
    const d2 = s(bx, by, cx, cy)
    const d3 = s(cx, cy, ax, ay)
    return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
  }
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y))
const minus =
  (a: Shape, ...holes: Shape[]): Shape =>
  (x, y) =>
    a(x, y) && !holes.some((h) => h(x, y))

// ------------------------------------------------------------------ the pictures

const GREY = hex('#999999')
const BLUE = hex('#0B3C76')
const TEAL = hex('#18CFDB')
const WHITE = hex('#FFFFFF')

/** Outline glyphs of the four tabs (81x81). */
const TAB_GLYPHS: Record<string, Shape> = {
  // home: roof and walls with a door
  tab1: union(
    minus(triangle(0.5, 0.14, 0.12, 0.47, 0.88, 0.47), triangle(0.5, 0.25, 0.27, 0.45, 0.73, 0.45)),
    minus(rect(0.22, 0.44, 0.78, 0.86), rect(0.29, 0.44, 0.71, 0.79)),
    rect(0.43, 0.6, 0.57, 0.86),
  ),
  // network-wide search: a globe
  tab2: union(
    ring(0.5, 0.5, 0.37, 0.07),
    ellipseRing(0.5, 0.5, 0.17, 0.37, 0.06),
    line(0.5, 0.14, 0.5, 0.86, 0.06),
    line(0.14, 0.5, 0.86, 0.5, 0.06),
  ),
  // nearby: a location pin
  tab3: minus(
    union(circle(0.5, 0.4, 0.27), triangle(0.27, 0.52, 0.73, 0.52, 0.5, 0.9)),
    circle(0.5, 0.4, 0.11),
  ),
  // mine: a person
  tab5: union(
    ring(0.5, 0.33, 0.18, 0.065),
    minus(
      (x, y) => y <= 0.86 && ((x - 0.5) / 0.34) ** 2 + ((y - 0.86) / 0.32) ** 2 <= 1,
      (x, y) => y <= 0.79 && ((x - 0.5) / 0.27) ** 2 + ((y - 0.86) / 0.25) ** 2 <= 1,
    ),
  ),
}

/** Filled tile icons of the home (120x120): a coloured disc with a white glyph. */
function tile(color: Rgb, glyph: Shape): Layer[] {
  return [
    { shape: circle(0.5, 0.5, 0.48), color },
    { shape: glyph, color: WHITE },
  ]
}

/**
 * The handle starts inside the ring's stroke: (0.64, 0.64) is about 0.28 from the ring's centre,
 * between 0.21 and 0.30, so no gap shows.
 */
const searchGlyph = union(ring(0.44, 0.44, 0.3, 0.09), line(0.64, 0.64, 0.86, 0.86, 0.11))
/**
 * The straight sides begin at y 0.42, the dome's widest row, and are as wide as the dome (0.52),
 * so the two meet without a step.
 */
const bellGlyph = union(
  minus(
    union(circle(0.5, 0.42, 0.26), rect(0.24, 0.42, 0.76, 0.7)),
    (x, y) => y < 0.3 && Math.hypot(x - 0.5, y - 0.42) > 0.26,
  ),
  rect(0.16, 0.68, 0.84, 0.76),
  circle(0.5, 0.82, 0.08),
  circle(0.5, 0.14, 0.05),
)

/**
 * index2 and index14 reuse tab glyphs at 0.6 of their size by dividing the sample's distance from
 * the centre: x 0.8 reads the glyph at 1.0, so the glyph fits between 0.2 and 0.8 of the tile.
 */
const HOME_ICONS: Record<string, { size: number; layers: Layer[] }> = {
  index6: { size: 40, layers: [{ shape: searchGlyph, color: GREY }] },
  index11: { size: 64, layers: [{ shape: bellGlyph, color: hex('#333333') }] },
  index2: {
    size: 120,
    layers: tile(BLUE, (x, y) => TAB_GLYPHS.tab2!((x - 0.5) / 0.6 + 0.5, (y - 0.5) / 0.6 + 0.5)),
  },
  index14: {
    size: 120,
    layers: tile(TEAL, (x, y) => TAB_GLYPHS.tab3!((x - 0.5) / 0.6 + 0.5, (y - 0.5) / 0.6 + 0.5)),
  },
  index3: {
    size: 120,
    layers: tile(hex('#FF9F2E'), union(roundRect(0.3, 0.26, 0.7, 0.76, 0.04), rect(0.4, 0.2, 0.6, 0.3))),
  },
  index4: {
    size: 120,
    layers: tile(hex('#4CAF6A'), union(roundRect(0.26, 0.3, 0.74, 0.7, 0.05))),
  },
}
// the checklist lines and the play mark cut into tiles 3 and 4
HOME_ICONS.index3!.layers.push(
  { shape: rect(0.37, 0.4, 0.63, 0.45), color: hex('#FF9F2E') },
  { shape: rect(0.37, 0.52, 0.63, 0.57), color: hex('#FF9F2E') },
  { shape: rect(0.37, 0.64, 0.55, 0.69), color: hex('#FF9F2E') },
)
// Painted last in the tile's own colour, so it looks like a hole in the white; a new tile colour
// has to be set here too.
HOME_ICONS.index4!.layers.push({ shape: triangle(0.44, 0.39, 0.44, 0.61, 0.62, 0.5), color: hex('#4CAF6A') })

/** The splash picture (750x1334): a blue sky falling to white, a mark and three dots. */
function splash(): Buffer {
  // Reaches white at y 0.75 and stays there. Halfway, at y 0.375, red has gone from 11 to 133.
  const sky: (x: number, y: number) => Rgb = (_x, y) => {
    const t = Math.min(1, y / 0.75)
    return [
      Math.round(BLUE[0] + (255 - BLUE[0]) * t),
      Math.round(BLUE[1] + (255 - BLUE[1]) * t),
      Math.round(BLUE[2] + (255 - BLUE[2]) * t),
    ]
  }
  // Turns y from picture heights into picture widths, which keeps circles round. The bottom edge
  // is then at about 1.78, and the dots at 1.3 lie about 73% of the way down.
  const ar = 1334 / 750
  // y measured in picture widths
  const c = (cx: number, cy: number, r: number) => (x: number, y: number) => circle(cx, cy, r)(x, y * ar)
  return render(
    750,
    1334,
    [
      { shape: c(0.5, 0.62, 0.2), color: WHITE },
      { shape: (x, y) => TAB_GLYPHS.tab3!((x - 0.5) / 0.3 + 0.5, (y * ar - 0.62) / 0.3 + 0.5), color: BLUE },
      { shape: c(0.4, 1.3, 0.02), color: TEAL },
      { shape: c(0.5, 1.3, 0.02), color: BLUE },
      { shape: c(0.6, 1.3, 0.02), color: TEAL },
    ],
    sky,
  )
}

/** The default avatar (240x240): a pale disc with a grey head and shoulders. */
export function avatar(): Buffer {
  // The background function fills the whole square, so the picture is opaque up to its corners.
  // The shoulders are an ellipse centred at y 0.95, cut off by the bottom edge.
  return render(
    240,
    240,
    [
      { shape: circle(0.5, 0.4, 0.17), color: hex('#C8CDD3') },
      { shape: (x, y) => ((x - 0.5) / 0.32) ** 2 + ((y - 0.95) / 0.3) ** 2 <= 1, color: hex('#C8CDD3') },
    ],
    () => hex('#EEF0F3'),
  )
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')
  const write = (rel: string, png: Buffer) => {
    const file = join(root, rel)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, png)
    console.log(rel, png.length, 'bytes')
  }
  for (const [name, glyph] of Object.entries(TAB_GLYPHS)) {
    write(`tabbar/${name}.png`, render(81, 81, [{ shape: glyph, color: GREY }]))
    write(`tabbar/${name}_active.png`, render(81, 81, [{ shape: glyph, color: BLUE }]))
  }
  for (const [name, icon] of Object.entries(HOME_ICONS))
    write(`index/${name}.png`, render(icon.size, icon.size, icon.layers))
  write('splash.png', splash())
  write('user/default-avatar.png', avatar())
}

// Draws only when started as the script itself: other scripts import hex, render and shapes from
// here, and that must not rewrite the pictures.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
