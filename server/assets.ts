// The stand-in's own files (pictures the seeded records point at, the update package, pages of the
// server root), generated in code; only the tutorial video is a recorded file (scripts/make-video.ts).
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png'
import { settingOrigin } from '../src/contract/addresses'
import { TUTORIAL_VIDEO } from './areas/content'
import { exportedFile, XLSX_TYPE } from './areas/store'
import { uploadedAvatar } from './areas/profile'
import { SEED_VERSION } from './areas/system'
import { inviteImage } from './areas/wallet'
import type { State } from './state'

/** A plain RGB picture of one colour with a lighter band, so pictures of the same size still differ. */
export function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const px = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    const band = y > height * 0.4 && y < height * 0.6
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4
      px[o] = band ? 255 : rgb[0]
      px[o + 1] = band ? 255 : rgb[1]
      px[o + 2] = band ? 255 : rgb[2]
      px[o + 3] = 255
    }
  }
  return encodePng(width, height, px)
}

/** An .ico holding one PNG picture. */
export function ico(picture: Buffer, size: number): Buffer {
  const head = Buffer.alloc(22)
  head.writeUInt16LE(0, 0)
  head.writeUInt16LE(1, 2) // icon
  head.writeUInt16LE(1, 4) // one image
  head[6] = size >= 256 ? 0 : size
  head[7] = size >= 256 ? 0 : size
  head.writeUInt16LE(1, 10) // planes
  head.writeUInt16LE(32, 12) // bits per pixel
  head.writeUInt32LE(picture.length, 14)
  head.writeUInt32LE(22, 18)
  return Buffer.concat([head, picture])
}

export interface Asset {
  type: string
  body: Buffer | string
}

/**
 * The policy of the server's own pages: their text, and pictures, video and audio only from the server
 * itself and the media host (`VITE_MEDIA_HOST`, as for the app's server HTML), so an article carries no
 * tracking pixel. Article HTML comes from the state (and so from the test controls); no script in it runs,
 * and the page gets an origin of its own.
 */
export function pagePolicy(mediaHost = process.env.VITE_MEDIA_HOST): string {
  const media = ["'self'", settingOrigin(mediaHost)].filter(Boolean).join(' ')
  return (
    `default-src 'none'; img-src ${media} data:; media-src ${media}; style-src 'unsafe-inline'; ` +
    "base-uri 'none'; form-action 'none'; sandbox"
  )
}

export const PAGE_POLICY = pagePolicy()

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** `text` for HTML text or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

const BRAND: [number, number, number] = [0x1f, 0x6f, 0xeb]

/** A page of the server's own: `title` is text, `content` the article's HTML (see PAGE_POLICY). */
function htmlPage(title: string, content: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="/favicon.ico">
<title>${escapeHtml(title)}</title>
<style>body{font:15px/1.7 sans-serif;margin:0;padding:16px;color:#333}img{max-width:100%}</style>
</head>
<body>${content}</body>
</html>
`
}

function pictures(): Map<string, Buffer> {
  const m = new Map<string, Buffer>()
  m.set('static/banner/b1.png', png(75, 30, [0xe8, 0x4a, 0x3c]))
  m.set('static/banner/b2.png', png(75, 30, [0x2e, 0xa0, 0x5a]))
  m.set('static/banner/b3.png', png(75, 30, BRAND))
  m.set('static/conf/index_image.png', png(75, 24, [0xf5, 0xa6, 0x23]))
  m.set('static/conf/index_article.png', png(75, 24, [0x8e, 0x44, 0xad]))
  m.set('static/conf/web_file.png', png(75, 120, [0x34, 0x98, 0xdb]))
  m.set('static/article/a1.png', png(64, 36, [0x16, 0xa0, 0x85]))
  m.set('static/article/a2.png', png(64, 36, [0xd3, 0x54, 0x00]))
  m.set('static/article/a3.png', png(64, 36, [0x7f, 0x8c, 0x8d]))
  m.set('static/avatar/u1001.png', png(48, 48, [0x95, 0xa5, 0xa6]))
  m.set('static/avatar/u1002.png', png(48, 48, [0xf1, 0xc4, 0x0f]))
  m.set('static/vip/bg1.png', png(75, 20, [0x2c, 0x3e, 0x50]))
  m.set('static/vip/bg2.png', png(75, 20, [0xc0, 0x9f, 0x53]))
  m.set('static/logo.png', png(48, 48, BRAND))
  m.set('static/down/img/down.png', png(48, 48, BRAND))
  return m
}

/** A fake update package: recognisable bytes, never a real installable. */
function updatePackage(version: string): Buffer {
  const text = Buffer.from(`ZORVANE-WGT ${version}\n`)
  return Buffer.concat([text, Buffer.alloc(2048 - text.length, 0x5a)])
}

const PICTURES = pictures()
// recorded by scripts/make-video.ts
const VIDEO = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'media', 'tutorial.webm'))
const FAVICON = ico(png(32, 32, BRAND), 32)

/** The fixed articles the server also serves as pages of its own, by path. */
const ROOT_ARTICLES: Record<string, { id: number; title: string }> = {
  'index/guanyu': { id: 1, title: '关于我们' },
  'index/yonghu': { id: 2, title: '用户注册协议' },
  'index/yinsi': { id: 3, title: '隐私政策' },
  'index/zhuxiao': { id: 9, title: '注销账号须知' },
}

/** The stand-in's own file at `path` (no leading slash), or undefined. */
export function serverAsset(path: string, state: State): Asset | undefined {
  const picture = PICTURES.get(path)
  if (picture) return { type: 'image/png', body: picture }
  if (path === 'favicon.ico') return { type: 'image/x-icon', body: FAVICON }
  const invitation = inviteImage(path, state)
  if (invitation) return { type: 'image/png', body: invitation }
  if (path === TUTORIAL_VIDEO) return { type: 'video/webm', body: VIDEO }
  const avatar = uploadedAvatar(path, state)
  if (avatar) return { type: avatar.type, body: avatar.body }
  const exported = exportedFile(path, state)
  if (exported) return { type: XLSX_TYPE, body: exported.body }
  // the seeded package, and the one of the version currently offered
  const update = /^static\/update\/zorvane-(.+)\.wgt$/.exec(path)
  if (update && (update[1] === SEED_VERSION || update[1] === state.version.version)) {
    return { type: 'application/octet-stream', body: updatePackage(update[1]) }
  }
  const fixed = Object.hasOwn(ROOT_ARTICLES, path) ? ROOT_ARTICLES[path] : undefined
  if (fixed) {
    const article = state.articles.find((a) => a.id === fixed.id)
    const title = article?.title ?? fixed.title
    return {
      type: 'text/html; charset=utf-8',
      body: htmlPage(title, article?.content ?? `<h3>${escapeHtml(title)}</h3>`),
    }
  }
  return undefined
}
