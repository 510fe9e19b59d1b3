// The envelope of every reply of the app server and the server's rule for success.

/** A number the server may send as a number or as its text. */
export type NumText = number | string
/** A 0/1 switch as the server sends it; read for truth unless told otherwise. */
export type Flag = number | string

/** The envelope of every server answer; fields some endpoints put beside `data` belong to their entries. */
export interface Envelope<T = unknown> {
  /** 1 success; 0 and -1 from the WeChat login, 2 a refused trial purchase, -201 the stored login is void */
  code: NumText
  msg: string
  data: T
}

/** `code` equal to 1, given as a number or as a text. */
export function isSuccess(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false
  const code = (reply as { code?: unknown }).code
  if (typeof code === 'number') return code === 1
  if (typeof code === 'string') return code.trim() !== '' && Number(code) === 1
  return false
}

/** An object with a `code`: the envelope, whatever its code says. */
export function isEnvelope(reply: unknown): reply is Envelope {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return false
  const code = (reply as { code?: unknown }).code
  return typeof code === 'number' || typeof code === 'string'
}

/** A server switch read for truth; the text "0" counts as off like the number. */
export function flagOn(value: unknown): boolean {
  return Boolean(value) && value !== '0'
}
