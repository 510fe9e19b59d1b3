// Reads a picture the phone handed out (a chosen or cropped image: a data URL, a blob address or the native
// shell's file address) into a data URL. Only pictures are read: anything else is refused.
import { fail, type Result } from './ports'

const MSG_READ = '读取图片失败'

export async function readImageDataUrl(path: string): Promise<Result<{ dataUrl: string }>> {
  if (/^data:image\/(jpeg|png|webp|gif);base64,/i.test(path)) return { ok: true, dataUrl: path }
  if (!/^(blob:|https?:|capacitor:)/i.test(path) || typeof fetch !== 'function')
    return fail('failed', MSG_READ)
  try {
    const res = await fetch(path)
    const blob = await res.blob()
    if (!res.ok || !/^image\//.test(blob.type)) return fail('failed', MSG_READ)
    const dataUrl = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () => resolve(String(reader.result))
      reader.onerror = () => reject(reader.error ?? new Error(MSG_READ))
      reader.readAsDataURL(blob)
    })
    return { ok: true, dataUrl }
  } catch {
    return fail('failed', MSG_READ)
  }
}
