// The phone's services on Capacitor plugins: position, dialling and messages, clipboard, contacts,
// documents, pictures, map navigation and the system share sheet.
import { readImageDataUrl } from '../image-read'
import { CameraResultType, CameraSource } from '@capacitor/camera'
import { Directory } from '@capacitor/filesystem'
import { PhoneType } from '@capacitor-community/contacts'
import { wgs84ToGcj02 } from '@/contract/coords'
import { fileNameOf } from '../files'
import {
  fail,
  unavailable,
  type HandOverResult,
  type LocationPort,
  type Failure,
  type MapTarget,
  type PhonePort,
  type PlatformName,
  type Result,
  type SharePort,
} from '../ports'
import { smsAddress } from '../web/browser'
import { attempt, errorCode, failureOf } from './errors'
import type { NativePlugins } from './plugins'

/**
 * Milliseconds: a fix may take up to 15 s, and a cached one up to 30 s old is accepted, so calls
 * close together can answer the same position.
 */
const GEO_OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 }

// the plugin's own codes on a phone; a browser's position error has code 1 (refused) and 3 (time-out)
const GEO_DENIED = /^(OS-PLUG-GLOC-000[389]|1) /
/**
 * Anchored at both ends because it is tested against the bare code: "3" matches, while "13" or
 * "30" does not.
 */
const GEO_TIMEOUT = /^(OS-PLUG-GLOC-0010|3)$/
const GEO_OFF = /^OS-PLUG-GLOC-0007$/

/** The web view's own position service, which asks the system's location service. */
function webViewPosition(): Promise<{ coords: { longitude: number; latitude: number } }> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) reject(new Error('no geolocation in the web view'))
    else geo.getCurrentPosition(resolve, reject, GEO_OPTIONS)
  })
}

function positionFailure(err: unknown): Failure {
  const code = errorCode(err)
  if (GEO_TIMEOUT.test(code)) return fail('failed', '定位超时')
  if (GEO_OFF.test(code)) return fail('failed', '定位服务未开启')
  return failureOf(err, {
    what: '定位',
    failed: '定位失败',
    denied: GEO_DENIED,
    deniedText: '定位权限被拒绝',
  })
}

export function createNativeLocation(
  plugins: Pick<NativePlugins, 'Geolocation'>,
  platform: () => PlatformName,
): LocationPort {
  return {
    async getPosition() {
      let pos: { coords: { longitude: number; latitude: number } }
      try {
        pos = await plugins.Geolocation.getCurrentPosition(GEO_OPTIONS)
      } catch (err) {
        const code = errorCode(err)
        const failure = positionFailure(err)
        // The plugin's Android side needs Google Play services, which most phones sold in China lack: any
        // failure but a refusal, a time-out or the location service being off tries the web view's own.
        if (platform() !== 'android') return failure
        if (failure.reason === 'denied' || GEO_TIMEOUT.test(code) || GEO_OFF.test(code)) return failure
        try {
          pos = await webViewPosition()
        } catch {
          return failure
        }
      }
      return { ok: true, ...wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude) }
    },
  }
}

/** The address a map app takes for a place: geo: on Android, Apple Maps on iOS, Amap's web page elsewhere. */
export function mapAddress(target: MapTarget, platform: PlatformName): string {
  // Encoded so that a name cannot break the query: "A&B" becomes "A%26B" and stays one value.
  const name = encodeURIComponent(target.name)
  // Compared with null, not by truthiness, because 0 is a valid coordinate. If either half is
  // missing, the place is looked up by name alone.
  const known = target.longitude !== null && target.latitude !== null
  // Latitude comes first here, as geo: and Apple Maps expect; the Amap address below takes
  // longitude first.
  const at = known ? `${target.latitude},${target.longitude}` : ''
  // Latitude 39.9, longitude 116.4 and name "A" give geo:39.9,116.4?q=39.9,116.4(A), a labelled
  // pin. Without a position, geo:0,0?q=A is a search for the name.
  if (platform === 'android') return known ? `geo:${at}?q=${at}(${name})` : `geo:0,0?q=${name}`
  if (platform === 'ios') return known ? `maps://?daddr=${at}&q=${name}` : `maps://?q=${name}`
  // `coordinate=gaode` declares the numbers to be GCJ-02, so a WGS-84 target would show up
  // shifted.
  return known
    ? `https://uri.amap.com/navigation?to=${target.longitude},${target.latitude},${name}&coordinate=gaode&callnative=1`
    : `https://uri.amap.com/search?keyword=${name}&callnative=1`
}

/** The path a file plugin takes: a file address loses its scheme, a plain path is the app's own. */
function localPath(path: string): string {
  return path.replace(/^file:\/\//, '')
}

/** the first Android version whose shared folders take an app's own files without a permission */
const ANDROID_11 = 30

/** the labels of the system's photo-or-camera chooser */
const CHOOSER_LABELS = {
  promptLabelHeader: '选择图片',
  promptLabelPhoto: '从相册选择',
  promptLabelPicture: '拍照',
  promptLabelCancel: '取消',
}

const IMAGE_CANCELLED = /cancel/i
const IMAGE_DENIED = /denied|permission/i

export function createNativePhone(
  plugins: Pick<
    NativePlugins,
    'AppLauncher' | 'Camera' | 'Clipboard' | 'Contacts' | 'Device' | 'Filesystem' | 'FileViewer'
  >,
  platform: () => PlatformName,
): PhonePort {
  const { AppLauncher, Camera, Clipboard, Contacts, Device, Filesystem, FileViewer } = plugins

  /**
   * Where a saved document goes: the Documents folder, except on Android 10 and older, where writing there
   * takes a storage permission the app does not ask for; there it stays among the app's own files.
   */
  async function savedFolder(): Promise<Directory> {
    if (platform() !== 'android') return Directory.Documents
    try {
      const sdk = (await Device.getInfo()).androidSDKVersion
      return sdk === undefined || sdk >= ANDROID_11 ? Directory.Documents : Directory.Data
    } catch {
      return Directory.Data
    }
  }

  async function launch(url: string, what: string, failed: string): Promise<HandOverResult> {
    try {
      const { completed } = await AppLauncher.openUrl({ url })
      return completed ? { ok: true, outcome: 'opened' } : fail('failed', failed)
    } catch (err) {
      return failureOf(err, { what, failed })
    }
  }

  /** an app-private path ("_doc/x.xlsx") as the file address the file plugins take */
  async function fileUri(path: string): Promise<string> {
    if (/^(file:\/\/|\/)/.test(path)) return localPath(path)
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Data })
    return localPath(uri)
  }

  return {
    dial: (number) => launch(`tel:${encodeURIComponent(number.trim())}`, '拨号', '无法拨打电话'),
    sendSms: (recipients, body) => launch(smsAddress(recipients, body), '短信', '无法打开短信'),
    setClipboard: (text) =>
      attempt(() => Clipboard.write({ string: text }), {
        what: '剪贴板',
        failed: '复制失败',
        denied: /NotAllowed|denied|permission/i,
        deniedText: '剪贴板权限被拒绝',
      }),
    async contactsAccess() {
      try {
        const { contacts } = await Contacts.requestPermissions()
        return contacts === 'granted' || contacts === 'limited'
          ? { ok: true }
          : fail('denied', '通讯录权限被拒绝')
      } catch (err) {
        return failureOf(err, { what: '通讯录', failed: '无法访问通讯录' })
      }
    },
    saveContact: (contact) =>
      attempt(
        () =>
          Contacts.createContact({
            contact: {
              name: { given: contact.name },
              phones: contact.phones.map((p) => ({
                type: PhoneType.Mobile,
                label: p.label,
                number: p.value,
                isPrimary: p.preferred ?? false,
              })),
              note: contact.note ?? null,
            },
          }),
        { what: '通讯录', failed: '保存联系人失败', denied: /permission/i, deniedText: '通讯录权限被拒绝' },
      ),
    async openDocument(filePath) {
      try {
        await FileViewer.openDocumentFromLocalPath({ path: await fileUri(filePath) })
        return { ok: true }
      } catch (err) {
        return failureOf(err, { what: '打开文件', failed: '无法打开文件' })
      }
    },
    async saveDocument(tempPath): Promise<Result<{ savedPath: string }>> {
      try {
        const { uri } = await Filesystem.copy({
          from: tempPath,
          directory: Directory.Data,
          to: fileNameOf(tempPath),
          toDirectory: await savedFolder(),
        })
        return { ok: true, savedPath: uri }
      } catch (err) {
        return failureOf(err, { what: '保存文件', failed: '保存文件失败', denied: /permission/i })
      }
    },
    // no maintained plugin of this Capacitor line writes into the photo album
    saveImageToAlbum: async () => unavailable('相册'),
    readImage: (path) => readImageDataUrl(path),
    async chooseImage({ count, source }) {
      const texts = {
        what: '选择图片',
        failed: '选择图片失败',
        cancelled: IMAGE_CANCELLED,
        cancelledText: '未选择图片',
        denied: IMAGE_DENIED,
        deniedText: '相机或相册权限被拒绝',
      }
      try {
        if (count > 1 && source === 'album') {
          const { photos } = await Camera.pickImages({ limit: count, quality: 90 })
          if (!photos.length) return fail('cancelled', '未选择图片')
          return { ok: true, paths: photos.map((p) => p.webPath) }
        }
        const photo = await Camera.getPhoto({
          resultType: CameraResultType.Uri,
          source:
            source === 'camera'
              ? CameraSource.Camera
              : source === 'album'
                ? CameraSource.Photos
                : CameraSource.Prompt,
          quality: 90,
          ...CHOOSER_LABELS,
        })
        return photo.webPath ? { ok: true, paths: [photo.webPath] } : fail('failed', '选择图片失败')
      } catch (err) {
        return failureOf(err, texts)
      }
    },
    async openMapNavigation(target) {
      const opened = await launch(mapAddress(target, platform()), '地图导航', '没有可用的地图应用')
      return opened.ok ? { ok: true } : opened
    },
  }
}

/**
 * Only title, summary and link reach the sheet; the content's provider, type, scene and image
 * address have no effect here.
 */
export function createNativeShare(plugins: Pick<NativePlugins, 'Share'>): SharePort {
  return {
    // the system share sheet, where the user picks WeChat, QQ or Weibo among the apps that take a link
    share: (content) =>
      attempt(
        () =>
          plugins.Share.share({
            title: content.title,
            text: content.summary,
            url: content.href,
            dialogTitle: '分享到',
          }),
        {
          what: '分享',
          failed: '分享失败',
          cancelled: /cancel|AbortError/i,
          cancelledText: '已取消分享',
          denied: /NotAllowed/i,
          deniedText: '分享被拒绝',
        },
      ),
    // the Android plug-in "plugintest" is a vendor's own native module, not part of this shell
    nativePlugin: async () => unavailable('原生插件'),
    // Answers the failure itself, not a promise, because the port's synchronous variant is read at
    // once.
    nativePluginSync: () => unavailable('原生插件'),
  }
}
