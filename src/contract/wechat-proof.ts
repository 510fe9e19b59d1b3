// The stand-in WeChat authorisation. The scripted phone issues a one-time authorisation code bound to the
// openid it signs in; the stand-in server checks the code against the openid the app sends with it. Both
// sides share a development key (a setting of the stand-in, `STANDIN_WECHAT_KEY`), as a real app server
// shares its app secret with WeChat.

export const DEV_WECHAT_KEY = 'zorvane-standin-wechat-key'
/** how long a code may be used after it was issued */
export const WECHAT_CODE_TTL_MS = 10 * 60_000

const PREFIX = 'wx1'

function base64url(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

async function sign(key: string, message: string): Promise<string> {
  const enc = new TextEncoder()
  const k = await crypto.subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ])
  return base64url(new Uint8Array(await crypto.subtle.sign('HMAC', k, enc.encode(message))))
}

function nonce(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return base64url(bytes)
}

/** A code for `openid`: "wx1.<nonce>.<expiry ms>.<signature>". */
export async function issueWechatCode(
  openid: string,
  key = DEV_WECHAT_KEY,
  now = Date.now(),
): Promise<string> {
  const n = nonce()
  const expires = now + WECHAT_CODE_TTL_MS
  return `${PREFIX}.${n}.${expires}.${await sign(key, `${openid}.${n}.${expires}`)}`
}

export type WechatCodeCheck =
  { ok: true; nonce: string; expires: number } | { ok: false; reason: 'malformed' | 'expired' | 'forged' }

/** Whether `code` was issued for `openid` with `key` and is still in time; single use is the caller's part. */
export async function checkWechatCode(
  code: string,
  openid: string,
  key = DEV_WECHAT_KEY,
  now = Date.now(),
): Promise<WechatCodeCheck> {
  const parts = code.split('.')
  if (parts.length !== 4 || parts[0] !== PREFIX || !/^\d+$/.test(parts[2]!))
    return { ok: false, reason: 'malformed' }
  const [, n, exp, signature] = parts as [string, string, string, string]
  const expected = await sign(key, `${openid}.${n}.${exp}`)
  if (expected.length !== signature.length) return { ok: false, reason: 'forged' }
  let diff = 0
  for (let i = 0; i < expected.length; i++) diff |= expected.charCodeAt(i) ^ signature.charCodeAt(i)
  if (diff !== 0) return { ok: false, reason: 'forged' }
  if (Number(exp) <= now) return { ok: false, reason: 'expired' }
  return { ok: true, nonce: n, expires: Number(exp) }
}
