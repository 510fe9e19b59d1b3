// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { APP_CONFIG, TAB_BAR } from '@/config/app'
import { MANIFEST } from '@/config/manifest'
import { PRIVACY_PROMPT, privacyLinks } from '@/app/privacy'
import { crc32 } from '../../scripts/make-icons'

describe('app configuration', () => {
  it('runs every network facility under a 60000 ms time-out', () => {
    expect(APP_CONFIG.networkTimeout).toEqual({
      request: 60000,
      connectSocket: 60000,
      uploadFile: 60000,
      downloadFile: 60000,
    })
  })

  it('tab bar: labels, colours and icon files', () => {
    // A partial match, so further tab bar settings may be added without touching this test.
    expect(TAB_BAR).toMatchObject({
      color: '#999999',
      selectedColor: '#0B3C76',
      backgroundColor: '#FFFFFF',
      fontSize: '12px',
      height: '50px',
    })
    expect(TAB_BAR.list.map((t) => t.text)).toEqual(['首页', 'Quexali', '附近客源', '我的'])
    // The icon names skip from tab3 to tab5, so they cannot be derived from a tab's position in
    // the list.
    expect(TAB_BAR.list.map((t) => t.iconPath)).toEqual(
      ['tab1', 'tab2', 'tab3', 'tab5'].map((n) => `static/tabbar/${n}.png`),
    )
  })

  it('manifest: version 2.2.2 (222), package.json\'s too and in the user-agent marker; the permissions', () => {
    expect([MANIFEST.versionName, MANIFEST.versionCode]).toEqual(['2.2.2', 222])
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'))
    expect(pkg.version).toBe(MANIFEST.versionName)
    expect(MANIFEST.userAgent.marker).toBe(`Zorvane/${pkg.version}`)
    expect(Object.keys(MANIFEST.permissions)).toEqual(
      expect.arrayContaining([
        'Maps',
        'Geolocation',
        'Payment',
        'Share',
        'OAuth',
        'Contacts',
        'VideoPlayer',
        'Messaging',
      ]),
    )
    expect(MANIFEST.permissions.Maps).toEqual({ description: 'Maps' })
  })
})

describe('first-start privacy prompt', () => {
  it('reads as the two prompts with their links', () => {
    const p = PRIVACY_PROMPT
    // Joins the parts in reading order, so the comparison also covers the spaces and punctuation
    // where the parts meet.
    const text = (s: typeof p.first | typeof p.second) =>
      s.message + p.agreementLinkText + p.joiner + p.privacyLinkText + s.tail
    expect(text(p.first)).toBe(
      '您注册为Zorvane用户的过程中，需要完成我们的注册流程并且以点击的形式在线签署以下协议， 请您务必仔细阅读、充分理解协议中的条款内容后点击同意: 《用户注册协议》和《隐私政策》',
    )
    expect(text(p.second)).toBe('进入应用前，你需先同意  《用户注册协议》和《隐私政策》，否则将退出应用。')
    expect([p.first.title, p.first.accept, p.first.refuse]).toEqual([
      '用户注册协议及隐私政策',
      '同意',
      '不同意',
    ])
    expect([p.second.title, p.second.accept, p.second.refuse]).toEqual(['温馨提示', '同意并继续', '退出应用'])
  })

  it.each([
    ['https://leads.example.com/', 'https://leads.example.com/'],
    ['http://leads.example.com', 'https://leads.example.com/'],
    ['leads.example.com/app/', 'https://leads.example.com/app/'],
  ])('links under %s go over HTTPS', (root, expected) => {
    expect(privacyLinks(root)).toEqual({
      agreement: `${expected}index/yonghu`,
      privacy: `${expected}index/yinsi`,
    })
  })
})

/** Width, height and the colours of the opaque pixels of a PNG written by the icon script. */
function readPng(file: string): { width: number; height: number; colours: Set<string> } {
  const b = readFileSync(file)
  // The fixed PNG signature; the first chunk starts right after it, at offset 8.
  expect(b.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  let off = 8
  let width = 0
  let height = 0
  const idat: Buffer[] = []
  // Walks the chunks, each made of a 4-byte big-endian length, a 4-byte type, the data and a
  // 4-byte checksum.
  while (off < b.length) {
    const len = b.readUInt32BE(off)
    const type = b.subarray(off + 4, off + 8)
    const data = b.subarray(off + 8, off + 8 + len)
    // The checksum covers the type and the data but not the length.
    expect(b.readUInt32BE(off + 8 + len), `crc of ${type.toString('latin1')}`).toBe(
      crc32(Buffer.concat([type, data])),
    )
    if (type.toString('latin1') === 'IHDR') [width, height] = [data.readUInt32BE(0), data.readUInt32BE(4)]
    // Image data may be split over several chunks that form one compressed stream, so the pieces
    // are collected and inflated together.
    if (type.toString('latin1') === 'IDAT') idat.push(data)
    // 12 is the length, type and checksum fields together; a chunk with 13 bytes of data moves the
    // offset by 25.
    off += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  // Four bytes a pixel: the reader presumes 8-bit RGBA without interlacing and does not check the
  // header for it.
  const stride = width * 4
  const px = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row of the inflated data starts with a filter byte. At width 81 the stride is 324, so
    // rows begin at 0, 325, 650 and so on.
    const filter = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i]!
      const up = y > 0 ? px[(y - 1) * stride + i]! : 0
      // Filter 2 stores the difference from the byte above, added back modulo 256: 250 + 10 gives
      // 4. Any other filter value is read as unfiltered, so the reader suits files that use just
      // filters 0 and 2.
      px[y * stride + i] = filter === 2 ? (v + up) & 255 : v
    }
  }
  const colours = new Set<string>()
  for (let i = 0; i < px.length; i += 4) {
    // Pixels with partial or no opacity are left out, which lets the icon test expect a single
    // colour.
    if (px[i + 3] === 255)
      colours.add(
        '#' +
          px
            .subarray(i, i + 3)
            .toString('hex')
            .toUpperCase(),
      )
  }
  return { width, height, colours }
}

describe('bundled pictures', () => {
  it.each(['tab1', 'tab2', 'tab3', 'tab5'])('%s: 81x81, grey and blue states', (name) => {
    // The path is relative, so the tests have to run from the project root.
    const grey = readPng(`src/static/tabbar/${name}.png`)
    const blue = readPng(`src/static/tabbar/${name}_active.png`)
    expect([grey.width, grey.height, blue.width, blue.height]).toEqual([81, 81, 81, 81])
    expect([...grey.colours]).toEqual(['#999999'])
    expect([...blue.colours]).toEqual(['#0B3C76'])
  })

  it.each([
    'index/index6',
    'index/index11',
    'index/index2',
    'index/index14',
    'index/index3',
    'index/index4',
    'splash',
  ])('%s.png is a whole picture', (name) => {
    // Reading the file already verifies the signature, the chunk checksums and the compressed
    // data; the two checks below add that it has a width and at least one opaque pixel.
    const png = readPng(`src/static/${name}.png`)
    expect(png.width).toBeGreaterThan(0)
    expect(png.colours.size).toBeGreaterThan(0)
  })
})
