// A plugin's rejection turned into the port's failure. Plugins reject with an error whose `code` names what
// the shell lacks ("UNIMPLEMENTED" where a platform has no implementation, "UNAVAILABLE" where it cannot work
// here) or with their own codes and messages for a refusal or a cancellation.
import { fail, unavailable, type Failure } from '../ports'

export interface FailureTexts {
  /** the facility, as in "定位不可用" */
  what: string
  /** shown for any other failure */
  failed: string
  /** codes or messages that mean the user or the system refused */
  denied?: RegExp
  deniedText?: string
  /** codes or messages that mean the user backed out */
  cancelled?: RegExp
  cancelledText?: string
}

const SHELL_LACKS = new Set(['UNIMPLEMENTED', 'UNAVAILABLE'])

export function errorCode(err: unknown): string {
  if (err && typeof err === 'object' && 'code' in err) {
    const code = (err as { code: unknown }).code
    if (typeof code === 'string' || typeof code === 'number') return String(code)
  }
  return ''
}

export function errorMessage(err: unknown): string {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object' && 'message' in err) return String((err as { message: unknown }).message)
  return String(err)
}

export function failureOf(err: unknown, texts: FailureTexts): Failure {
  const code = errorCode(err)
  if (SHELL_LACKS.has(code)) return unavailable(texts.what)
  const said = `${code} ${errorMessage(err)}`
  if (texts.cancelled?.test(said)) return fail('cancelled', texts.cancelledText ?? '已取消')
  if (texts.denied?.test(said)) return fail('denied', texts.deniedText ?? `${texts.what}权限被拒绝`)
  return fail('failed', texts.failed)
}

/** Runs a plugin call whose answer does not matter; a rejection becomes the port's failure. */
export async function attempt(
  work: () => Promise<unknown>,
  texts: FailureTexts,
): Promise<{ ok: true } | Failure> {
  try {
    await work()
    return { ok: true }
  } catch (err) {
    return failureOf(err, texts)
  }
}
