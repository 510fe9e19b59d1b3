// Records the stand-in's tutorial video: two seconds of a drawn animation, as WebM (VP8), by letting
// Chromium record a canvas. Writes server/media/tutorial.webm.
//   npx tsx scripts/make-video.ts
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './lib/chromium.mjs'

/**
 * The media folder must already exist, since writeFileSync creates the file but not its folder.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'media', 'tutorial.webm')

/**
 * Evaluated in the page as one async expression. The handlers are set before recording starts; the
 * frame that finds t at 1 or more stops the recorder. The stop event follows the last data event,
 * so chunks is complete once stopped resolves. The square moves from x 10 to 130 as t goes from 0
 * to 1 in 2000 ms. The bytes return as base64 text, because evaluate hands back serialised values.
 */
const RECORD = `(async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 160
  canvas.height = 90
  document.body.appendChild(canvas)
  const g = canvas.getContext('2d')
  const recorder = new MediaRecorder(canvas.captureStream(15), {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 60000,
  })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const stopped = new Promise((r) => (recorder.onstop = r))
  const start = performance.now()
  const draw = () => {
    const t = (performance.now() - start) / 2000
    g.fillStyle = '#1f6feb'
    g.fillRect(0, 0, 160, 90)
    g.fillStyle = '#ffffff'
    g.fillRect(10 + Math.min(t, 1) * 120, 35, 20, 20)
    g.font = '14px sans-serif'
    g.fillText('Zorvane', 52, 25)
    if (t < 1) requestAnimationFrame(draw)
    else recorder.stop()
  }
  recorder.start()
  draw()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
})()`

const executablePath = findChromium()
if (!executablePath)
  throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH")
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
try {
  const page = await browser.newPage()
  // handed over as text: the in-page code must not pass through the TypeScript loader
  const base64 = (await page.evaluate(RECORD)) as string
  writeFileSync(OUT, Buffer.from(base64, 'base64'))
  console.log(`wrote ${OUT}`)
} finally {
  // Runs also when recording or writing fails, so no Chromium process is left behind.
  await browser.close()
}
