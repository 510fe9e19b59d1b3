// The server's answer envelope as the framework sees it, and the one rule for success: `code` equal to 1,
// given as a number or as a text.

export interface Envelope {
  code: number | string
  msg?: string
  data?: unknown
  [extra: string]: unknown
}

export function isSuccess(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false
  const code = (reply as { code?: unknown }).code
  if (typeof code === 'number') return code === 1
  if (typeof code === 'string') return code.trim() !== '' && Number(code) === 1
  return false
}
