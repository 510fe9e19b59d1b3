// The stand-in app store's purchase receipts. The scripted phone's in-app purchase answers a receipt signed
// for the product and the server's order number it bought; the stand-in server checks it at its
// confirmation address. Both sides share a development key (a setting of the stand-in, `STANDIN_STORE_KEY`),
// as a real server checks a receipt with the store.

export const DEV_STORE_KEY = 'zorvane-standin-store-key'

const PREFIX = 'rc1'

export interface StorePurchase {
  productId: string
  orderNo: string
  /** the store's own id of the purchase */
  transactionId: string
}

function base64url(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64url(text: string): string {
  const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
  return new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)))
}

async function sign(key: string, message: string): Promise<string> {
  const enc = new TextEncoder()
  const k = await crypto.subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ])
  return base64url(new Uint8Array(await crypto.subtle.sign('HMAC', k, enc.encode(message))))
}

/** A new transaction id of the store. */
export function newTransactionId(): string {
  const bytes = new Uint8Array(9)
  crypto.getRandomValues(bytes)
  return base64url(bytes)
}

/** The receipt of one purchase: "rc1.<the purchase as base64url JSON>.<signature>". */
export async function issueStoreReceipt(purchase: StorePurchase, key = DEV_STORE_KEY): Promise<string> {
  const body = base64url(new TextEncoder().encode(JSON.stringify(purchase)))
  return `${PREFIX}.${body}.${await sign(key, body)}`
}

export type ReceiptCheck = ({ ok: true } & StorePurchase) | { ok: false; reason: 'malformed' | 'forged' }

/** Whether `receipt` was signed with `key`, and the purchase it names; single use is the caller's part. */
export async function checkStoreReceipt(receipt: unknown, key = DEV_STORE_KEY): Promise<ReceiptCheck> {
  if (typeof receipt !== 'string' || receipt.length > 2000) return { ok: false, reason: 'malformed' }
  const parts = receipt.split('.')
  if (parts.length !== 3 || parts[0] !== PREFIX) return { ok: false, reason: 'malformed' }
  const [, body, signature] = parts as [string, string, string]
  const expected = await sign(key, body)
  if (expected.length !== signature.length) return { ok: false, reason: 'forged' }
  let diff = 0
  for (let i = 0; i < expected.length; i++) diff |= expected.charCodeAt(i) ^ signature.charCodeAt(i)
  if (diff !== 0) return { ok: false, reason: 'forged' }
  try {
    const p = JSON.parse(fromBase64url(body)) as Partial<StorePurchase>
    if (typeof p.productId !== 'string' || typeof p.orderNo !== 'string' || typeof p.transactionId !== 'string')
      return { ok: false, reason: 'malformed' }
    return { ok: true, productId: p.productId, orderNo: p.orderNo, transactionId: p.transactionId }
  } catch {
    return { ok: false, reason: 'malformed' }
  }
}
