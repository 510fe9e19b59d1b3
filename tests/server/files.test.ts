// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { startServer } from '../../server/main'
import { standIn } from './helpers'

/**
 * A fresh directory for each run of the file, so parallel runs do not share a build. It holds just
 * enough pages to tell the shell, the collector and the nearby page apart by their titles.
 */
const dist = mkdtempSync(join(tmpdir(), 'zorvane-dist-'))
mkdirSync(join(dist, 'assets'))
mkdirSync(join(dist, 'hybrid/html'), { recursive: true })
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shell</title>')
writeFileSync(join(dist, 'assets/app.js'), 'console.log(1)')
writeFileSync(join(dist, 'hybrid/html/index.html'), '<!doctype html><title>collector</title>')
writeFileSync(join(dist, 'hybrid/html/nearby.html'), '<!doctype html><title>nearby</title>')
// This lies beside the build directory, exactly where `/..%2Fzorvane-secret.txt` would lead if the
// encoded slash were followed. Without the file that row would get its 404 for the wrong reason.
writeFileSync(join(tmpdir(), 'zorvane-secret.txt'), 'outside')

// The file outside the build directory needs its own removal. `force` keeps the clean-up from
// failing when something is already gone.
afterAll(() => {
  rmSync(dist, { recursive: true, force: true })
  rmSync(join(tmpdir(), 'zorvane-secret.txt'), { force: true })
})

describe('files', () => {
  // One server is shared by the cases below, which only read from it.
  const s = standIn({ distDir: dist })
  const get = async (path: string) => {
    const res = await s.app.request(path)
    return { status: res.status, type: res.headers.get('content-type') ?? '', body: await res.text() }
  }

  it.each([
    ['/', 200, 'text/html', 'shell'],
    ['/assets/app.js', 200, 'javascript', 'console.log'],
    ['/hybrid/html/nearby.html', 200, 'text/html', 'nearby'],
    ['/hybrid/html/', 200, 'text/html', 'collector'],
    // a page address without a file name gets the shell ...
    ['/pages/index/index', 200, 'text/html', 'shell'],
    // ... a missing file never does
    ['/assets/missing.js', 404, '', ''],
    ['/hybrid/html/scripts/city.js', 404, '', ''],
    ['/static/banner/none.png', 404, '', ''],
    ['/..%2Fzorvane-secret.txt', 404, '', ''],
  ])('%s -> %i', async (path, status, type, text) => {
    const r = await get(path)
    expect(r.status).toBe(status)
    // Every string contains the empty string, so the 404 rows check only the status and that the
    // shell was not sent.
    expect(r.type).toContain(type)
    if (text) expect(r.body).toContain(text)
    else expect(r.body).not.toContain('shell')
  })

  it('serves its own pictures, icon, update package and agreement pages', async () => {
    for (const [path, type] of [
      ['/static/banner/b1.png', 'image/png'],
      ['//static/vip/bg1.png', 'image/png'],
      ['/favicon.ico', 'image/x-icon'],
      ['/static/update/zorvane-2.2.3.wgt', 'application/octet-stream'],
      ['/index/yonghu', 'text/html'],
      ['/index/yinsi', 'text/html'],
    ]) {
      const res = await s.app.request(path)
      // The path is passed as the message so that a failure inside the loop names the address.
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type'), path).toContain(type)
    }
    const png = new Uint8Array(await (await s.app.request('/static/banner/b1.png')).arrayBuffer())
    // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect([...png.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG')
    expect(await (await s.app.request('/index/yinsi')).text()).toContain('隐私政策')
  })

  it('without a built app a page address is a 404', async () => {
    expect((await standIn().app.request('/')).status).toBe(404)
  })
})

describe('startServer', () => {
  it('listens on a free port of 127.0.0.1 and closes', async () => {
    // Port 0 lets the system pick a free port; the real one is read back from `server.port`.
    const server = await startServer({ port: 0, distDir: dist })
    try {
      expect(server.url).toBe(`http://127.0.0.1:${server.port}/`)
      const reply = (await (await fetch(`${server.url}api/user/getUserInfo`)).json()) as { code: number }
      expect(reply.code).toBe(0)
      expect(await (await fetch(server.url)).text()).toContain('shell')
    } finally {
      // Closing in `finally` frees the port even when an expectation fails.
      await server.close()
    }
    // The fetch must reject, not answer with an error status, which shows that nothing listens any
    // more.
    await expect(fetch(server.url)).rejects.toThrow()
  })
})
