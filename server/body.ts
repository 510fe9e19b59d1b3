// Request fields from the query and the body (JSON, form-encoded or multipart; the body wins). A body is
// read through a counter and given up as soon as it passes its limit: a declared length over the limit is
// refused before a byte is read, and an undeclared one once the limit is passed.
import type { FieldValue, Fields } from './fields'

/** Most bytes of a JSON or form body. */
export const BODY_LIMIT = 1024 * 1024
/** Most bytes of an upload (the avatar). */
export const UPLOAD_LIMIT = 8 * 1024 * 1024

export const MSG_BODY_TOO_LARGE = '请求数据过大'
export const MSG_BAD_BODY = '请求数据格式错误'

export class BodyError extends Error {
  constructor(
    readonly status: 400 | 413,
    message: string,
  ) {
    super(message)
  }
}

function fromSearch(params: URLSearchParams, into: Fields): void {
  for (const [k, v] of params) {
    if (k.endsWith('[]')) {
      const key = k.slice(0, -2)
      const prev = into[key]
      into[key] = Array.isArray(prev) ? [...prev, v] : [v]
    } else {
      into[k] = v
    }
  }
}

/** The body's bytes, at most `limit` of them (BodyError 413 beyond). */
export async function readLimited(req: Request, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  const body = req.body
  if (!body) return new Uint8Array(0)
  const declared = req.headers.get('content-length')
  if (declared !== null && Number(declared) > limit) {
    await body.cancel().catch(() => {})
    throw new BodyError(413, MSG_BODY_TOO_LARGE)
  }
  const reader = body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > limit) {
      await reader.cancel().catch(() => {})
      throw new BodyError(413, MSG_BODY_TOO_LARGE)
    }
    chunks.push(value)
  }
  const bytes = new Uint8Array(size)
  let at = 0
  for (const chunk of chunks) {
    bytes.set(chunk, at)
    at += chunk.byteLength
  }
  return bytes
}

async function fromMultipart(bytes: Uint8Array<ArrayBuffer>, type: string, into: Fields): Promise<void> {
  if (!/;\s*boundary=/i.test(type)) throw new BodyError(400, MSG_BAD_BODY)
  let form: FormData
  try {
    form = await new Response(bytes, { headers: { 'content-type': type } }).formData()
  } catch {
    throw new BodyError(400, MSG_BAD_BODY)
  }
  for (const key of new Set(form.keys())) {
    const values = form.getAll(key)
    const many = key.endsWith('[]')
    into[many ? key.slice(0, -2) : key] = many || values.length > 1 ? values : values[0]
  }
}

/** The fields of a request; `limit` caps its body. Throws BodyError for a body too large or malformed. */
export async function requestFields(req: Request, limit: number): Promise<Fields> {
  // no prototype: a field named `constructor` or `__proto__` is just a field
  const fields: Fields = Object.create(null)
  fromSearch(new URL(req.url).searchParams, fields)
  if (req.method === 'GET' || req.method === 'HEAD') return fields
  const type = (req.headers.get('content-type') ?? '').toLowerCase()
  const bytes = await readLimited(req, limit)
  if (type.startsWith('multipart/form-data')) {
    await fromMultipart(bytes, req.headers.get('content-type') ?? '', fields)
    return fields
  }
  const text = new TextDecoder().decode(bytes)
  if (text.trim() === '') return fields
  if (type.includes('json') || (!type.includes('form-urlencoded') && /^\s*[{[]/.test(text))) {
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      throw new BodyError(400, MSG_BAD_BODY)
    }
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new BodyError(400, MSG_BAD_BODY)
    for (const [k, v] of Object.entries(body as Record<string, FieldValue>)) fields[k] = v
    return fields
  }
  fromSearch(new URLSearchParams(text), fields)
  return fields
}
