// The native adapter against plugin doubles: each port method makes its plugin call, and each way a plugin
// fails becomes the port's result.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNativePlatform } from '@/platform/native'
import { mapAddress } from '@/platform/native/phone'
import type { Platform } from '@/platform/ports'
import { wgs84ToGcj02 } from '@/contract/coords'
import { pluginDoubles, pluginError, type PluginDoubles } from './doubles'

/**
 * Makes one adapter over its own doubles. `start` is handed back uncalled, because several tests
 * depend on what the adapter does before it; a test that needs events or the device id calls it
 * itself. The version 9.9.9 differs from the 2.2.2 of the App double, so a result shows which
 * source it came from.
 */
function native(shell: 'android' | 'ios' | 'web' = 'android', production = false) {
  const d = pluginDoubles(shell)
  const made = createNativePlatform(d.plugins, {
    production,
    appVersion: { version: '9.9.9', versionCode: 999 },
  })
  return { d, p: made.platform, start: made.start }
}

// One http test switches to fake timers. Left on, they would stall later tests that wait on a real
// `setTimeout`.
afterEach(() => vi.useRealTimers())

/**
 * One row of a success table: `run` calls a port method, `plugin` and `method` name the double it
 * must reach with `args`, and `result` is what the port must answer. The label serves only as the
 * test title.
 */
type Call = [
  label: string,
  run: (p: Platform) => unknown,
  plugin: string,
  method: string,
  args: unknown[],
  result: unknown,
]
/**
 * One row of a failure table: the named double rejects with `error`, and `run` must still resolve,
 * to `result`. The error is unknown because browsers' position errors are plain objects here, not
 * Error instances.
 */
type Failing = [
  label: string,
  plugin: string,
  method: string,
  error: unknown,
  run: (p: Platform) => unknown,
  result: unknown,
]

/**
 * Runs one success row against a fresh adapter. It hands back the doubles so that a caller could
 * inspect them further; the tables drop them.
 */
async function checkCall(
  [, run, plugin, method, args, result]: Call,
  shell: 'android' | 'ios' | 'web' = 'android',
): Promise<PluginDoubles> {
  const { d, p } = native(shell)
  // Awaiting also accepts a plain value, so `run` may be synchronous or not.
  expect(await run(p)).toEqual(result)
  // Passes when at least one call had these arguments; it does not count calls. Rows may put
  // `expect.objectContaining` among the arguments to check just some options. The cast is needed
  // because a row holds the plugin name as a plain string.
  expect(d.fn(plugin as never, method)).toHaveBeenCalledWith(...args)
  return d
}

/**
 * Runs one failure row, on the Android shell in every case. The rejection is set before `run`, and
 * a port method that let it through would fail the test at the await.
 */
async function checkFailure([, plugin, method, error, run, result]: Failing): Promise<void> {
  const { d, p } = native()
  d.fn(plugin as never, method).mockRejectedValue(error)
  expect(await run(p)).toEqual(result)
}

/**
 * The expected answers of the ports. Failures are values with a reason and a message, compared
 * whole, so a changed wording breaks the tests as well as a changed reason.
 */
const ok = { ok: true }
const opened = { ok: true, outcome: 'opened' }
/**
 * Takes the name of the facility and adds the ending: '定位' gives '定位不可用'.
 */
const unavailable = (what: string) => ({ ok: false, reason: 'unavailable', message: `${what}不可用` })
const failed = (message: string) => ({ ok: false, reason: 'failed', message })
const denied = (message: string) => ({ ok: false, reason: 'denied', message })
const cancelled = (message: string) => ({ ok: false, reason: 'cancelled', message })
/**
 * What a plugin without an implementation on the shell rejects with. The tables expect its code to
 * lead to 'unavailable', not to 'failed'.
 */
const ON_WEB = pluginError('Not implemented on web.', 'UNIMPLEMENTED')

describe('location', () => {
  it('reads the position and hands it over in GCJ-02', async () => {
    const { d, p } = native()
    // The expected value comes from the same conversion function, so this proves that the port
    // converts the plugin's position, not that the conversion's arithmetic is right.
    d.fn('Geolocation', 'getCurrentPosition').mockResolvedValue({
      coords: { longitude: 108.9, latitude: 34.3 },
    })
    expect(await p.location.getPosition()).toEqual({ ok: true, ...wgs84ToGcj02(108.9, 34.3) })
    expect(d.fn('Geolocation', 'getCurrentPosition')).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true }),
    )
  })

  // The rows below differ in the error alone, so they share this call.
  const run = (p: Platform) => p.location.getPosition()
  // The same event arrives in two forms: phones reject with a string code such as
  // 'OS-PLUG-GLOC-0003', browsers with a number such as 1. Both forms must give the same answer,
  // and a code with no meaning of its own ends in the general '定位失败'.
  it.each<Failing>([
    [
      'refused on a phone',
      'Geolocation',
      'getCurrentPosition',
      pluginError('Location permission request was denied.', 'OS-PLUG-GLOC-0003'),
      run,
      denied('定位权限被拒绝'),
    ],
    [
      'refused in a browser',
      'Geolocation',
      'getCurrentPosition',
      { code: 1, message: 'User denied Geolocation' },
      run,
      denied('定位权限被拒绝'),
    ],
    [
      'timed out on a phone',
      'Geolocation',
      'getCurrentPosition',
      pluginError('Could not obtain location in time.', 'OS-PLUG-GLOC-0010'),
      run,
      failed('定位超时'),
    ],
    [
      'timed out in a browser',
      'Geolocation',
      'getCurrentPosition',
      { code: 3, message: 'Timeout expired' },
      run,
      failed('定位超时'),
    ],
    [
      'location services off',
      'Geolocation',
      'getCurrentPosition',
      pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007'),
      run,
      failed('定位服务未开启'),
    ],
    [
      'any other error',
      'Geolocation',
      'getCurrentPosition',
      pluginError('boom', 'OS-PLUG-GLOC-0002'),
      run,
      failed('定位失败'),
    ],
    [
      'no implementation',
      'Geolocation',
      'getCurrentPosition',
      pluginError('no', 'UNAVAILABLE'),
      run,
      unavailable('定位'),
    ],
  ])('%s', (...row) => checkFailure(row))
})

describe("location without the plugin: the web view's own position", () => {
  // Stands in for the browser's `getCurrentPosition`. It is shared by the rows, so it is reset
  // after each one; otherwise the call counts checked below would add up.
  const webView = vi.fn()
  afterEach(() => {
    webView.mockReset()
    // Takes the property off again, so that later tests do not find a web view position to fall
    // back on.
    Reflect.deleteProperty(navigator, 'geolocation')
  })
  /** the web view's geolocation: a position, or its error */
  const webViewAnswers = (answer: { coords: { longitude: number; latitude: number } } | { code: number }) => {
    // The browser API answers through two callbacks instead of a promise. The shape of the answer
    // chooses which one runs: an object with `coords` goes to the first, `{ code: 2 }` to the
    // second with a message added.
    webView.mockImplementation((ok: (p: unknown) => void, fail: (e: unknown) => void) =>
      'coords' in answer ? ok(answer) : fail({ ...answer, message: 'no position' }),
    )
    // Without `configurable: true` the property could be neither deleted after the test nor
    // defined anew for the next row.
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition: webView },
    })
  }
  const here = { coords: { longitude: 108.9, latitude: 34.3 } }

  // `asked` says whether the web view may be tried after the plugin failed. On Android that holds
  // for trouble with Google Play services or a missing position, but not for a refusal, a
  // switched-off location service or a time-out, which are final. If the second try fails too, the
  // plugin's failure is the one reported. The iOS row uses the same code 0002 as the second row
  // and must not fall back.
  it.each<
    [
      label: string,
      plugin: Error,
      webView: typeof here | { code: number },
      asked: boolean,
      result: unknown,
      shell?: 'android' | 'ios',
    ]
  >([
    [
      'no Google Play services: the web view answers',
      pluginError('Google Play Services error.', 'OS-PLUG-GLOC-0015'),
      here,
      true,
      { ok: true, ...wgs84ToGcj02(108.9, 34.3) },
    ],
    [
      'the plugin has no position: the web view answers',
      pluginError('There was en error trying to obtain the location.', 'OS-PLUG-GLOC-0002'),
      here,
      true,
      { ok: true, ...wgs84ToGcj02(108.9, 34.3) },
    ],
    [
      "both fail: the plugin's failure",
      pluginError('Google Play Services error user resolvable.', 'OS-PLUG-GLOC-0014'),
      { code: 2 },
      true,
      failed('定位失败'),
    ],
    [
      'a refusal is not asked again',
      pluginError('Location permission request was denied.', 'OS-PLUG-GLOC-0003'),
      here,
      false,
      denied('定位权限被拒绝'),
    ],
    [
      'the location service off: not asked again',
      pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007'),
      here,
      false,
      failed('定位服务未开启'),
    ],
    [
      'a time-out: not asked again',
      pluginError('Could not obtain location in time.', 'OS-PLUG-GLOC-0010'),
      here,
      false,
      failed('定位超时'),
    ],
    [
      'on iOS the plugin has no Google dependency: its failure stands',
      pluginError('There was en error trying to obtain the location.', 'OS-PLUG-GLOC-0002'),
      here,
      false,
      failed('定位失败'),
      'ios',
    ],
  ])('%s', async (_label, error, answer, asked, result, shell = 'android') => {
    // Rows without a sixth entry run as Android, through the default in the parameter list.
    const { d, p } = native(shell)
    d.fn('Geolocation', 'getCurrentPosition').mockRejectedValue(error)
    webViewAnswers(answer)
    expect(await p.location.getPosition()).toEqual(result)
    // The count is checked next to the result: where `asked` is false, even a web view with a
    // position ready must stay untouched, so the user is not asked a second time.
    expect(webView).toHaveBeenCalledTimes(asked ? 1 : 0)
  })
})

describe('phone', () => {
  // The folder depends on the SDK version: 30 still gives DOCUMENTS, 29 gives DATA. When the
  // version cannot be read the adapter takes DATA, the choice that needs no permission, and saving
  // still succeeds. On iOS the missing version does not matter.
  it.each<[shell: 'android' | 'ios', sdk: number | undefined | Error, folder: string]>([
    ['android', 35, 'DOCUMENTS'],
    ['android', 30, 'DOCUMENTS'],
    // Android 6 to 10: the shared Documents folder would need a storage permission
    ['android', 29, 'DATA'],
    ['android', 23, 'DATA'],
    ['android', new Error('no device info'), 'DATA'],
    ['ios', undefined, 'DOCUMENTS'],
  ])('on %s (SDK %s) a saved document goes into %s', async (shell, sdk, folder) => {
    const { d, p } = native(shell)
    // An Error in the SDK column means that reading the device info itself fails.
    if (sdk instanceof Error) d.fn('Device', 'getInfo').mockRejectedValue(sdk)
    else d.fn('Device', 'getInfo').mockResolvedValue({ platform: shell, androidSDKVersion: sdk })
    expect(await p.phone.saveDocument('_doc/export/t.xlsx')).toMatchObject({ ok: true })
    // The copy starts from the app's DATA folder, and the target keeps only the last part of the
    // path: '_doc/export/t.xlsx' becomes 't.xlsx'.
    expect(d.fn('Filesystem', 'copy')).toHaveBeenCalledWith(
      expect.objectContaining({ directory: 'DATA', to: 't.xlsx', toDirectory: folder }),
    )
  })

  it.each<Call>([
    [
      'dial opens the dialler',
      (p) => p.phone.dial(' 138 0013 8000 '),
      'AppLauncher',
      'openUrl',
      [{ url: 'tel:138%200013%208000' }],
      opened,
    ],
    [
      'sendSms opens the messages app',
      (p) => p.phone.sendSms(['13800138000', '13900139000'], '你好'),
      'AppLauncher',
      'openUrl',
      [{ url: `sms:13800138000,13900139000?body=${encodeURIComponent('你好')}` }],
      opened,
    ],
    [
      'setClipboard writes the text',
      (p) => p.phone.setClipboard('13800138000'),
      'Clipboard',
      'write',
      [{ string: '13800138000' }],
      ok,
    ],
    [
      'contactsAccess asks for the contacts',
      (p) => p.phone.contactsAccess(),
      'Contacts',
      'requestPermissions',
      [],
      ok,
    ],
    [
      'saveContact creates the contact with its numbers',
      (p) =>
        p.phone.saveContact({
          name: 'ZRVN-1',
          phones: [{ label: '手机', value: '13800138000', preferred: true }],
          note: '备注',
        }),
      'Contacts',
      'createContact',
      [
        {
          contact: {
            name: { given: 'ZRVN-1' },
            phones: [{ type: 'mobile', label: '手机', number: '13800138000', isPrimary: true }],
            note: '备注',
          },
        },
      ],
      ok,
    ],
    [
      'openDocument opens an app-private file',
      (p) => p.phone.openDocument('_doc/t.xlsx'),
      'FileViewer',
      'openDocumentFromLocalPath',
      [{ path: '/data/app/files/_doc/t.xlsx' }],
      ok,
    ],
    [
      'openDocument opens a saved file by its address',
      (p) => p.phone.openDocument('file:///storage/Documents/t.xlsx'),
      'FileViewer',
      'openDocumentFromLocalPath',
      [{ path: '/storage/Documents/t.xlsx' }],
      ok,
    ],
    [
      'saveDocument copies into the documents',
      (p) => p.phone.saveDocument('_doc/export/t.xlsx'),
      'Filesystem',
      'copy',
      [{ from: '_doc/export/t.xlsx', directory: 'DATA', to: 't.xlsx', toDirectory: 'DOCUMENTS' }],
      { ok: true, savedPath: 'file:///storage/Documents/t.xlsx' },
    ],
    [
      'chooseImage takes one picture',
      (p) => p.phone.chooseImage({ count: 1, source: 'both' }),
      'Camera',
      'getPhoto',
      [
        expect.objectContaining({
          resultType: 'uri',
          source: 'PROMPT',
          promptLabelHeader: '选择图片',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
          promptLabelCancel: '取消',
        }),
      ],
      { ok: true, paths: ['https://localhost/_capacitor_file_/a.jpg'] },
    ],
    [
      'chooseImage from the camera',
      (p) => p.phone.chooseImage({ count: 1, source: 'camera' }),
      'Camera',
      'getPhoto',
      [expect.objectContaining({ source: 'CAMERA' })],
      { ok: true, paths: ['https://localhost/_capacitor_file_/a.jpg'] },
    ],
    [
      'chooseImage picks several from the album',
      (p) => p.phone.chooseImage({ count: 3, source: 'album' }),
      'Camera',
      'pickImages',
      [expect.objectContaining({ limit: 3 })],
      {
        ok: true,
        paths: ['https://localhost/_capacitor_file_/a.jpg', 'https://localhost/_capacitor_file_/b.jpg'],
      },
    ],
    [
      'openMapNavigation hands the place to a map app',
      (p) => p.phone.openMapNavigation({ longitude: 108.9, latitude: 34.3, name: '店' }),
      'AppLauncher',
      'openUrl',
      [{ url: `geo:34.3,108.9?q=34.3,108.9(${encodeURIComponent('店')})` }],
      ok,
    ],
  ])('%s', (...row) => checkCall(row).then(() => undefined))

  // Plugins report refusals in different ways, and the rows fix how they are told apart: the
  // clipboard by the error's name 'NotAllowedError', contacts and camera by errors that carry
  // nothing but a message. A cancelled picture choice is 'cancelled', not 'failed', so a page can
  // treat it as no error.
  it.each<Failing>([
    [
      'dial with no app to take it',
      'AppLauncher',
      'openUrl',
      null,
      (p) => p.phone.dial('1'),
      failed('无法拨打电话'),
    ],
    [
      'dial on a shell without the plugin',
      'AppLauncher',
      'openUrl',
      ON_WEB,
      (p) => p.phone.dial('1'),
      unavailable('拨号'),
    ],
    [
      'sendSms fails',
      'AppLauncher',
      'openUrl',
      pluginError('boom'),
      (p) => p.phone.sendSms(['1'], ''),
      failed('无法打开短信'),
    ],
    [
      'clipboard refused',
      'Clipboard',
      'write',
      Object.assign(new Error('Write permission denied'), { name: 'NotAllowedError' }),
      (p) => p.phone.setClipboard('x'),
      denied('剪贴板权限被拒绝'),
    ],
    [
      'clipboard missing',
      'Clipboard',
      'write',
      pluginError('Clipboard API not available in this browser', 'UNAVAILABLE'),
      (p) => p.phone.setClipboard('x'),
      unavailable('剪贴板'),
    ],
    [
      'clipboard fails',
      'Clipboard',
      'write',
      pluginError('boom'),
      (p) => p.phone.setClipboard('x'),
      failed('复制失败'),
    ],
    [
      'contacts on the web',
      'Contacts',
      'requestPermissions',
      ON_WEB,
      (p) => p.phone.contactsAccess(),
      unavailable('通讯录'),
    ],
    [
      'saveContact without access',
      'Contacts',
      'createContact',
      pluginError('Permission is required to access contacts.'),
      (p) => p.phone.saveContact({ name: 'a', phones: [] }),
      denied('通讯录权限被拒绝'),
    ],
    [
      'saveContact fails',
      'Contacts',
      'createContact',
      pluginError('Something went wrong.'),
      (p) => p.phone.saveContact({ name: 'a', phones: [] }),
      failed('保存联系人失败'),
    ],
    [
      'openDocument with no viewer',
      'FileViewer',
      'openDocumentFromLocalPath',
      pluginError('No app', 'OS-PLUG-FLVW-0003'),
      (p) => p.phone.openDocument('_doc/a.pdf'),
      failed('无法打开文件'),
    ],
    [
      'saveDocument fails',
      'Filesystem',
      'copy',
      pluginError('File does not exist'),
      (p) => p.phone.saveDocument('_doc/a.xlsx'),
      failed('保存文件失败'),
    ],
    [
      'chooseImage cancelled',
      'Camera',
      'getPhoto',
      pluginError('User cancelled photos app'),
      (p) => p.phone.chooseImage({ count: 1, source: 'both' }),
      cancelled('未选择图片'),
    ],
    [
      'chooseImage refused',
      'Camera',
      'getPhoto',
      pluginError('User denied access to camera'),
      (p) => p.phone.chooseImage({ count: 1, source: 'camera' }),
      denied('相机或相册权限被拒绝'),
    ],
    [
      'map navigation with no map app',
      'AppLauncher',
      'openUrl',
      null,
      (p) => p.phone.openMapNavigation({ longitude: 1, latitude: 1, name: 'x' }),
      failed('没有可用的地图应用'),
    ],
  ])('%s', async (...row) => {
    // a null rejection stands for the plugin answering that nothing took the address
    if (row[3] === null) {
      // `openUrl` does not reject when no app takes the address; it resolves with `completed:
      // false`. `checkFailure` can only script rejections, so these rows run by hand here.
      const { d, p } = native()
      d.fn('AppLauncher', 'openUrl').mockResolvedValue({ completed: false })
      expect(await row[4](p)).toEqual(row[5])
      return
    }
    await checkFailure(row)
  })

  // The refusal is a normal answer of `requestPermissions`, not a rejection, so it does not fit
  // the failure table. An adapter that looked only for errors would report access that was not
  // given.
  it('a refused contacts access answers denied; the photo album is unavailable', async () => {
    const { d, p } = native()
    d.fn('Contacts', 'requestPermissions').mockResolvedValue({ contacts: 'denied' })
    expect(await p.phone.contactsAccess()).toEqual(denied('通讯录权限被拒绝'))
    expect(await p.phone.saveImageToAlbum('_doc/a.png')).toEqual(unavailable('相册'))
  })

  // The order of the coordinates differs by target: 'geo:' and 'maps:' take latitude first, the
  // web address longitude first. If one coordinate is missing the address becomes a search by
  // name, as in the last row, where the latitude 34.3 is dropped. Names are encoded, so the '&' of
  // 'x&y' turns into '%26' and cannot start a new parameter.
  it.each([
    ['android', { longitude: 108.9, latitude: 34.3, name: 'a b' }, 'geo:34.3,108.9?q=34.3,108.9(a%20b)'],
    ['android', { longitude: null, latitude: null, name: 'a b' }, 'geo:0,0?q=a%20b'],
    [
      'ios',
      { longitude: 108.9, latitude: 34.3, name: '店' },
      `maps://?daddr=34.3,108.9&q=${encodeURIComponent('店')}`,
    ],
    [
      'web',
      { longitude: 108.9, latitude: 34.3, name: 'x&y' },
      'https://uri.amap.com/navigation?to=108.9,34.3,x%26y&coordinate=gaode&callnative=1',
    ],
    [
      'web',
      { longitude: null, latitude: 34.3, name: 'x' },
      'https://uri.amap.com/search?keyword=x&callnative=1',
    ],
  ] as const)('map address on %s for %j', (platform, target, address) => {
    expect(mapAddress(target, platform)).toBe(address)
  })
})

describe('share', () => {
  // Has the fields of a WeChat share, but the system sheet receives just the title, the summary as
  // `text` and the link as `url`; the provider and the scene have no counterpart in the expected
  // call.
  const content = {
    provider: 'weixin',
    type: 0,
    scene: 'WXSceneSession',
    href: 'https://s.example/r',
    title: 'T',
    summary: 'S',
    imageUrl: '',
  } as const
  it('hands the link to the system share sheet', () =>
    checkCall([
      'share',
      (p) => p.share.share(content),
      'Share',
      'share',
      [{ title: 'T', text: 'S', url: 'https://s.example/r', dialogTitle: '分享到' }],
      ok,
    ]))

  // Closing the share sheet also arrives as a rejection. With or without the browser's
  // 'AbortError' name it must end as 'cancelled', so that it is not shown as a failed share.
  it.each<Failing>([
    [
      'cancelled on a phone',
      'Share',
      'share',
      pluginError('Share canceled'),
      (p) => p.share.share(content),
      cancelled('已取消分享'),
    ],
    [
      'cancelled in a browser',
      'Share',
      'share',
      Object.assign(new Error('Share canceled'), { name: 'AbortError' }),
      (p) => p.share.share(content),
      cancelled('已取消分享'),
    ],
    [
      'no share sheet',
      'Share',
      'share',
      pluginError('Share API not available in this browser', 'UNAVAILABLE'),
      (p) => p.share.share(content),
      unavailable('分享'),
    ],
    ['fails', 'Share', 'share', pluginError('boom'), (p) => p.share.share(content), failed('分享失败')],
  ])('%s', (...row) => checkFailure(row))

  // The second method answers directly, so its result is compared without await; a promise
  // returned there would fail the comparison.
  it('the vendor plug-in is not part of the shell', async () => {
    const { p } = native()
    expect(await p.share.nativePlugin('PluginTestFunction', [])).toEqual(unavailable('原生插件'))
    expect(p.share.nativePluginSync('PluginTestFunctionSync', [])).toEqual(unavailable('原生插件'))
  })
})

describe('http', () => {
  // The base request; tests spread it and override what they need, so it stays unchanged between
  // them.
  const GET = { method: 'GET' as const, url: 'https://api.example/api/x', timeoutMs: 60000 }
  it('sends through the HTTP plugin and answers text with lower-case headers', async () => {
    const { d, p } = native()
    // An HTTP error status is still an answer: 500 comes back with `ok: true`, and the caller must
    // look at `status`. The plugin may also hand over parsed JSON although text was asked for, so
    // the adapter has to turn `{ code: 1 }` back into '{"code":1}'.
    d.fn('Http', 'request').mockResolvedValue({
      status: 500,
      headers: { 'Content-Type': 'application/json' },
      data: { code: 1 },
    })
    const req = { ...GET, method: 'POST' as const, headers: { 'USER-TOKEN': 't' }, body: 'a=1' }
    expect(await p.http.request(req)).toEqual({
      ok: true,
      status: 500,
      headers: { 'content-type': 'application/json' },
      text: '{"code":1}',
    })
    // The one `timeoutMs` of the port sets both plugin limits, for connecting and for reading.
    expect(d.fn('Http', 'request')).toHaveBeenCalledWith(
      expect.objectContaining({
        url: req.url,
        method: 'POST',
        headers: req.headers,
        data: 'a=1',
        responseType: 'text',
        connectTimeout: 60000,
        readTimeout: 60000,
      }),
    )
  })

  it('a GET goes without body and content type, which a browser would refuse', async () => {
    const { d, p } = native()
    await p.http.request({
      ...GET,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'USER-TOKEN': 't' },
    })
    // Takes the options of the first call directly, because the absence of a property has to be
    // checked: `toMatchObject` would let an extra header or body pass.
    const [options] = d.fn('Http', 'request').mock.calls[0]!
    expect(options).toMatchObject({ method: 'GET', headers: { 'USER-TOKEN': 't' } })
    expect(options.headers).not.toHaveProperty('Content-Type')
    expect(options).not.toHaveProperty('data')
  })

  it('no answer is a failure; a late answer is a time-out', async () => {
    const { d, p } = native()
    // The plugin's own message is passed on as it is, not replaced by a general text.
    d.fn('Http', 'request').mockRejectedValue(pluginError('The Internet connection appears to be offline.'))
    expect(await p.http.request(GET)).toEqual(failed('The Internet connection appears to be offline.'))
    // Must come before the request, so that the time limit the adapter sets runs on the fake
    // clock.
    vi.useFakeTimers()
    // This promise never settles, so the answer can only come from the adapter's own time limit,
    // not from the plugin.
    d.fn('Http', 'request').mockReturnValue(new Promise(() => {}))
    // Not awaited yet: the clock is moved by the next line, and waiting here first would hang the
    // test.
    const pending = p.http.request({ ...GET, timeoutMs: 1000 })
    // The async form also lets promise callbacks run between timers, which a chain of awaits
    // inside the adapter needs.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await pending).toEqual(failed('timeout'))
  })

  it('a download is written into the data folder under its plain name', async () => {
    const { d, p } = native()
    // The plugin delivers a blob as base64. 'AAAA' is four characters of 6 bits each, so 24 bits
    // or 3 bytes, which is where the `progress(3, 3)` below comes from.
    d.fn('Http', 'request').mockResolvedValue({ status: 200, headers: {}, data: 'AAAA' })
    const progress = vi.fn()
    // Decoded, the last part of this address reads '../../app.apk'. The file must still land in
    // the requested folder as 'app.apk'; a name used as decoded would climb out of it.
    const got = await p.http.download({
      url: 'https://api.example/pkg/..%2F..%2Fapp.apk',
      folder: '_doc/update/',
      timeoutMs: 60000,
      onProgress: progress,
    })
    expect(got).toEqual({ ok: true, status: 200, filePath: '_doc/update/app.apk' })
    // With redirects switched off in the plugin, the adapter gets to see the 302 answer and can
    // judge the target itself.
    expect(d.fn('Http', 'request')).toHaveBeenCalledWith(
      expect.objectContaining({ responseType: 'blob', disableRedirects: true }),
    )
    expect(d.fn('Filesystem', 'writeFile')).toHaveBeenCalledWith({
      path: '_doc/update/app.apk',
      data: 'AAAA',
      directory: 'DATA',
      recursive: true,
    })
    expect(progress).toHaveBeenCalledWith(3, 3)
  })

  it.each([
    [
      'a redirect to the same origin is followed',
      'https://api.example/other.apk',
      { ok: true, status: 200, filePath: '_doc/update/other.apk' },
    ],
    ['a redirect elsewhere is refused', 'https://evil.example/x.apk', denied('下载地址被转向未许可的地址')],
  ])('%s', async (_label, location, result) => {
    const { d, p } = native()
    d.fn('Http', 'request')
      .mockResolvedValueOnce({ status: 302, headers: { Location: location }, data: '' })
      .mockResolvedValueOnce({ status: 200, headers: {}, data: 'AAAA' })
    expect(
      await p.http.download({ url: 'https://api.example/app.apk', folder: '_doc/update/', timeoutMs: 1000 }),
    ).toEqual(result)
  })

  // Status 0 is how a redirect looks when its target is hidden, so there is nothing to judge and
  // it is refused. A 404 is a real answer: `ok` is true, but `filePath` is empty, so callers must
  // check the status before they use the path.
  it.each([
    ['a hidden redirect target', { status: 0, headers: {}, data: '' }, denied('下载地址被转向')],
    [
      'a status other than 200',
      { status: 404, headers: {}, data: '' },
      { ok: true, status: 404, filePath: '' },
    ],
  ])('download: %s', async (_label, answer, result) => {
    const { d, p } = native()
    d.fn('Http', 'request').mockResolvedValue(answer)
    expect(
      await p.http.download({ url: 'https://api.example/app.apk', folder: '_doc/update/', timeoutMs: 1000 }),
    ).toEqual(result)
    // The body of such an answer must not be stored as if it were the download.
    expect(d.fn('Filesystem', 'writeFile')).not.toHaveBeenCalled()
  })

  // Two independent guards on one adapter: the folder '../' is turned down, and for an accepted
  // folder a rejected write becomes a 'failed' answer with the plugin's message instead of a
  // thrown error.
  it('download: a folder outside the app area is refused; a write failure is a failure', async () => {
    const { d, p } = native()
    expect(await p.http.download({ url: 'https://api.example/a', folder: '../', timeoutMs: 1 })).toEqual(
      denied('下载目录不可用'),
    )
    d.fn('Filesystem', 'writeFile').mockRejectedValue(pluginError('No space left'))
    expect(
      await p.http.download({ url: 'https://api.example/a.apk', folder: '_doc/', timeoutMs: 1000 }),
    ).toEqual(failed('No space left'))
  })
})

describe('device', () => {
  // Order is the point here: before `start` both methods must answer without the id, and the
  // plugin must not even have been asked for it.
  it('reads no device identifier before the start that follows the privacy consent', async () => {
    const { d, p, start } = native()
    expect(await p.device.info()).toMatchObject({ platform: 'android', deviceId: '' })
    expect(await p.device.identifiers()).toEqual(unavailable('设备标识'))
    // Checked before `start` runs, because reading the id is allowed from then on and would make
    // this fail.
    expect(d.fn('Device', 'getId')).not.toHaveBeenCalled()
    await start()
    expect(await p.device.info()).toMatchObject({ deviceId: 'device-1' })
  })

  // The App plugin gives the build as the text '222', while the port answers the number 222.
  // Version 2.2.2 shows that the plugin's value wins over the 9.9.9 handed to the adapter.
  it('names the shell, reads the app version and the device id', async () => {
    const { d, p, start } = native('ios')
    await start()
    expect(await p.device.info()).toMatchObject({ platform: 'ios', deviceId: 'device-1' })
    expect(await p.device.appInfo()).toEqual({ ok: true, version: '2.2.2', versionCode: 222 })
    expect(await p.device.identifiers()).toEqual({ ok: true, uuid: 'device-1' })
    expect(d.fn('App', 'getInfo')).toHaveBeenCalled()
  })

  // The shell here is 'web', yet the port names the platform found in the user agent, 'android'
  // for this one. With `App.getInfo` unimplemented the version falls back to the 9.9.9 and 999
  // passed in by `native`, and a device without an id is reported as unavailable instead of under
  // an invented one.
  it('in a browser: the platform its user agent names, the build version, no id', async () => {
    const { d, p, start } = native('web')
    await start()
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36',
    )
    d.fn('App', 'getInfo').mockRejectedValue(ON_WEB)
    d.fn('Device', 'getId').mockRejectedValue(
      pluginError('Device API not available in this browser', 'UNAVAILABLE'),
    )
    expect(await p.device.info()).toMatchObject({ platform: 'android', deviceId: '' })
    expect(await p.device.appInfo()).toEqual({ ok: true, version: '9.9.9', versionCode: 999 })
    expect(await p.device.identifiers()).toEqual(unavailable('设备标识'))
  })
})

describe('system', () => {
  it.each<Call>([
    [
      'an https address opens in the browser',
      (p) => p.system.openUrl('https://example.com/a'),
      'Browser',
      'open',
      [{ url: 'https://example.com/a' }],
      opened,
    ],
    [
      'an app-store address goes to the store',
      (p) => p.system.openUrl('market://details?id=x'),
      'AppLauncher',
      'openUrl',
      [{ url: 'market://details?id=x' }],
      opened,
    ],
    [
      'isAppInstalled asks by package on Android',
      (p) => p.system.isAppInstalled({ androidPackage: 'com.tencent.mm', iosScheme: 'weixin://' }),
      'AppLauncher',
      'canOpenUrl',
      [{ url: 'com.tencent.mm' }],
      true,
    ],
    [
      'privacyAccepted reads the kept version',
      (p) => p.system.privacyAccepted('1'),
      'Preferences',
      'get',
      [{ key: 'zv-sys:privacy' }],
      false,
    ],
    [
      'acceptPrivacy keeps the version',
      (p) => p.system.acceptPrivacy('1'),
      'Preferences',
      'set',
      [{ key: 'zv-sys:privacy', value: '1' }],
      undefined,
    ],
  ])('%s', (...row) => checkCall(row).then(() => undefined))

  // The same pair of names is asked in two ways: Android checks the package, iOS the URL scheme.
  // `isAppInstalled` answers a plain boolean, so an error has to become false instead of a failure
  // value.
  it('asks by URL scheme on iOS; a failing check says not installed', async () => {
    await checkCall(
      [
        'ios',
        (p) => p.system.isAppInstalled({ androidPackage: 'com.tencent.mm', iosScheme: 'weixin://' }),
        'AppLauncher',
        'canOpenUrl',
        [{ url: 'weixin://' }],
        true,
      ],
      'ios',
    )
    const { d, p } = native()
    d.fn('AppLauncher', 'canOpenUrl').mockRejectedValue(pluginError('boom'))
    expect(await p.system.isAppInstalled({ androidPackage: 'a', iosScheme: 'b://' })).toBe(false)
  })

  // The second column is the `production` flag. Script and file addresses are refused even outside
  // production, while the http row covers production only.
  it.each([
    ['javascript:alert(1)', false],
    ['http://example.com/', true],
    ['file:///etc/passwd', false],
  ])('openUrl refuses what may not leave the app: %s (production %s)', async (url, production) => {
    const d = pluginDoubles()
    const { platform } = createNativePlatform(d.plugins, { production })
    expect(await platform.system.openUrl(url)).toEqual(denied('不支持打开此地址'))
    // Refusing in the answer is not enough: the address must not reach the browser plugin at all.
    expect(d.fn('Browser', 'open')).not.toHaveBeenCalled()
  })

  // The two routes fail differently, Browser by rejecting and AppLauncher by resolving with
  // `completed: false`, and each has its own message.
  it('openUrl failures', async () => {
    const { d, p } = native()
    d.fn('Browser', 'open').mockRejectedValue(pluginError('boom'))
    expect(await p.system.openUrl('https://example.com')).toEqual(failed('无法打开地址'))
    d.fn('AppLauncher', 'openUrl').mockResolvedValue({ completed: false })
    expect(await p.system.openUrl('itms-apps://apps.apple.com/app/id1')).toEqual(failed('无法打开应用商店'))
  })

  // The stored value is the accepted version itself, so '1' does not count as consent to '2' and a
  // new version has to be accepted again.
  it('remembers the privacy answer by its version, apart from the app keys', async () => {
    const { d, p } = native()
    await p.system.acceptPrivacy('1')
    expect(await p.system.privacyAccepted('1')).toBe(true)
    expect(await p.system.privacyAccepted('2')).toBe(false)
    await p.storage.clear()
    // `storage.clear()` must spare this key although both live in Preferences; otherwise clearing
    // the app's data would also forget the consent.
    expect(d.prefs.get('zv-sys:privacy')).toBe('1')
    // If the stored answer cannot be read, it counts as not accepted, so a storage error never
    // passes for consent.
    d.fn('Preferences', 'get').mockRejectedValue(pluginError('boom'))
    expect(await p.system.privacyAccepted('1')).toBe(false)
  })

  // Neither method is awaited and the checks follow at once, so both plugin calls have to be made
  // synchronously.
  it('closes the splash and hides the keyboard through their plugins', () => {
    const { d, p } = native()
    p.system.closeSplash()
    p.system.hideKeyboard()
    expect(d.fn('SplashScreen', 'hide')).toHaveBeenCalled()
    expect(d.fn('Keyboard', 'hide')).toHaveBeenCalled()
  })

  // a back on a root page: Android ends the app, iOS stays as it is, a browser blanks the page
  it.each<['android' | 'ios' | 'web', number, string]>([
    ['android', 1, '<p>app</p>'],
    ['ios', 0, '<p>app</p>'],
    ['web', 1, ''],
  ])('leaving the app on %s: exitApp called %i times, the page then %j', async (shell, calls, page) => {
    const { d, p } = native(shell)
    // the iOS plugin leaves exitApp unimplemented, as a browser does
    if (shell !== 'android') d.fn('App', 'exitApp').mockRejectedValue(ON_WEB)
    // `closeSplash` gives the caller nothing to catch, so the adapter must swallow this rejection
    // itself; Vitest reports an unhandled one as an error of the run.
    d.fn('SplashScreen', 'hide').mockRejectedValue(ON_WEB)
    document.body.innerHTML = '<p>app</p>'
    // On the web `exitApp` is tried once and rejects, and only then is the page blanked. On iOS it
    // is not called at all, so the same rejection has no effect there.
    p.system.exit()
    p.system.closeSplash()
    // `exit` is not awaited; one turn of the timer queue lets the handlers of the rejected promise
    // run before the page is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(d.fn('App', 'exitApp')).toHaveBeenCalledTimes(calls)
    expect(document.body.innerHTML).toBe(page)
  })
})

// These ports exist so that pages can call them on this shell too: each call has to answer with a
// value that names the facility, neither throwing nor staying silent.
describe('vendor facilities answer unavailable', () => {
  it.each<[string, (p: Platform) => unknown, unknown]>([
    ['WeChat sign-in', (p) => p.oauth.login('weixin'), unavailable('微信登录')],
    ['WeChat profile', (p) => p.oauth.userInfo('weixin'), unavailable('微信登录')],
    ['no OAuth providers', (p) => p.oauth.providers(), unavailable('微信登录')],
    [
      'the carrier one-click screen',
      (p) =>
        p.oneClick.show(
          'android',
          { command: 'loginActivity', userAgreement: '', privacyAgreement: '' },
          () => {},
        ),
      unavailable('一键登录'),
    ],
    ['WeChat Pay', (p) => p.payment.pay('wxpay', 'o'), unavailable('微信支付')],
    ['Alipay', (p) => p.payment.pay('alipay', 'o'), unavailable('支付宝支付')],
    ['in-app purchase', (p) => p.payment.iapPurchase('vip', '1'), unavailable('苹果内购')],
    [
      'a resource package',
      (p) => p.upgrade.install('_doc/update/app.wgt', { force: false }),
      unavailable('安装'),
    ],
  ])('%s', async (_label, run, result) => {
    // A fresh adapter that was not started, so these answers may not depend on `start`.
    expect(await run(native().p)).toEqual(result)
  })

  it('an Android package goes to the system installer', async () => {
    const { d, p } = native()
    expect(await p.upgrade.install('_doc/update/app.apk', { force: true })).toEqual(ok)
    expect(d.fn('FileViewer', 'openDocumentFromLocalPath')).toHaveBeenCalledWith({
      path: '/data/app/files/_doc/update/app.apk',
    })
    d.fn('FileViewer', 'openDocumentFromLocalPath').mockRejectedValue(pluginError('boom'))
    expect(await p.upgrade.install('_doc/update/app.apk', { force: true })).toEqual(failed('安装失败'))
  })
})

describe('back key, app state, network', () => {
  // Callbacks are registered before `start`, so the adapter has to keep them until the plugin
  // events are connected.
  it('the back key closes one page; the app state and the network reach their listeners', async () => {
    const { d, p, start } = native()
    const back = vi.fn()
    const shown = vi.fn()
    const online = vi.fn()
    p.navigation.onBack(back)
    p.lifecycle.onVisibilityChange(shown)
    p.network.onChange(online)
    await start()
    // Waits for two App subscriptions, the back key and the app state. Events emitted earlier
    // would find no listener in the doubles and be lost.
    await vi.waitFor(() => expect(d.fn('App', 'addListener')).toHaveBeenCalledTimes(2))
    d.emit('App', 'backButton', { canGoBack: false })
    d.emit('App', 'appStateChange', { isActive: false })
    d.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' })
    // The argument is the number of pages to close: one press is one page, whatever `canGoBack`
    // says.
    expect(back).toHaveBeenCalledWith(1)
    expect(shown).toHaveBeenCalledWith(false)
    // The current state must follow the event as well, for code that asks later instead of
    // listening; the same goes for `isOnline` below.
    expect(p.lifecycle.isVisible()).toBe(false)
    expect(online).toHaveBeenCalledWith(false)
    expect(p.network.isOnline()).toBe(false)
    expect(p.navigation.openedAddress()).toBe('')
  })

  it('starts offline when the phone has no network', async () => {
    const { d, p, start } = native()
    // Scripted before `start`, because the first state has to come from this query: no network
    // event is emitted in this test.
    d.fn('Network', 'getStatus').mockResolvedValue({ connected: false, connectionType: 'none' })
    await start()
    expect(p.network.isOnline()).toBe(false)
  })

  // The gesture comes from touch events on the document, not from a plugin, and works here without
  // `start`.
  it('on iOS a swipe from the left edge is the back gesture', () => {
    const { p } = native('ios')
    const back = vi.fn()
    p.navigation.onBack(back)
    // A plain Event with the touch lists added stands in for a real touch. The end position is put
    // in both lists, because a browser reports a lifted finger in `changedTouches`. The height
    // stays at 300, so the movement is purely horizontal.
    const touch = (type: string, x: number, y = 300) =>
      document.dispatchEvent(
        Object.assign(new Event(type), {
          touches: [{ clientX: x, clientY: y }],
          changedTouches: [{ clientX: x, clientY: y }],
        }),
      )
    // Moves 200 to the right but begins at 100, away from the edge, so it must not count, although
    // it is longer than the 145 of the swipe from 5 to 150 below.
    touch('touchstart', 100)
    touch('touchend', 300)
    expect(back).not.toHaveBeenCalled()
    touch('touchstart', 5)
    touch('touchend', 150)
    expect(back).toHaveBeenCalledWith(1)
  })

  // In Capacitor the style 'LIGHT' means dark text for a light background, so it belongs together
  // with the pale colour; 'DARK' would put light text on it.
  it('puts the status bar in place: over the page, dark text on #F8F8F8', async () => {
    const { d, start } = native()
    await start()
    expect(d.fn('StatusBar', 'setOverlaysWebView')).toHaveBeenCalledWith({ overlay: true })
    expect(d.fn('StatusBar', 'setStyle')).toHaveBeenCalledWith({ style: 'LIGHT' })
    expect(d.fn('StatusBar', 'setBackgroundColor')).toHaveBeenCalledWith({ color: '#F8F8F8' })
  })
})
