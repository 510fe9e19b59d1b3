// The one client of the app pages: `get` and `post` with a catalogue path and the request fields.
// Every answer resolves with its body whatever its status; only a missing answer rejects.
// Code -201 (the stored login is void) wipes the phone's storage and leaves the store alone.
import { platform } from '@/platform'
import { APP_CONFIG } from '@/app/config'
import type { ApiPath } from './api'
import type { ApiResponse, ReplyOf } from './types'
import { $ENV } from './env'
import { useStore } from '@/store'

export type Fields = Record<string, unknown>

export interface RequestFailure {
  errMsg: string
}

const CONTENT_TYPE = {
  GET: 'application/x-www-form-urlencoded; charset=UTF-8',
  POST: 'application/json; charset=UTF-8',
} as const

function formValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export function formEncode(fields: Fields): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(formValue(v))}`)
    .join('&')
}

export function withFixedFields(fields?: Fields | null): Fields {
  return { ...(fields ?? {}), data: null, terminal: 1 }
}

export function isVoidLogin(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false
  const code = (body as { code?: unknown }).code
  if (code === undefined || code === null || code === '') return false
  return Number(code) === -201
}

async function send<P extends ApiPath | string>(
  method: 'GET' | 'POST',
  path: P,
  fields?: Fields | null,
): Promise<ApiResponse<ReplyOf<P>>> {
  const token = useStore().USER_TOKEN
  const all = withFixedFields(fields)
  let url = $ENV.BASE_URL + path
  let body: string | undefined
  if (method === 'GET') url += `?${formEncode(all)}`
  else body = JSON.stringify(all)
  const answer = await platform().http.request({
    method,
    url,
    headers: { 'Content-Type': CONTENT_TYPE[method], 'USER-TOKEN': token ? String(token) : '' },
    body,
    timeoutMs: APP_CONFIG.networkTimeout.request,
  })
  if (!answer.ok) {
    const failure: RequestFailure = { errMsg: `request:fail ${answer.message}` }
    throw failure
  }
  let parsed: unknown = answer.text
  const type = Object.entries(answer.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  if (type.includes('json') || /^\s*[{[]/.test(answer.text)) {
    try {
      parsed = JSON.parse(answer.text)
    } catch {
      parsed = answer.text
    }
  }
  if (isVoidLogin(parsed)) platform().storage.clearSync()
  else if (!parsed || typeof parsed !== 'object' || !('code' in parsed))
    console.log('reply without code', path)
  return parsed as ApiResponse<ReplyOf<P>>
}

export const request = {
  get<P extends ApiPath | string>(path: P, fields?: Fields | null): Promise<ApiResponse<ReplyOf<P>>> {
    return send('GET', path, fields)
  },
  post<P extends ApiPath | string>(path: P, fields?: Fields | null): Promise<ApiResponse<ReplyOf<P>>> {
    return send('POST', path, fields)
  },
}

export default request
