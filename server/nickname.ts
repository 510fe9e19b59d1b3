// The one nickname rule of every way a nickname comes in (the profile form, the WeChat binding, a new
// account's default): 1 to 8 characters counted in UTF-16 units, as the profile page counts them, and no
// control characters (NUL, ESC, line breaks ...) or direction overrides that would reorder what others see.
import { text, type Field } from './fields'

export const NICK_MAX = 8
export const MSG_NICK_EMPTY = '昵称不能为空'
export const MSG_NICK_LONG = '昵称长度不能超过8个'
export const MSG_NICK_BAD = '昵称不能包含特殊字符'

/** control characters, line and paragraph separators, and the marks that turn the reading direction */
const FORBIDDEN = /[\p{Cc}\u2028\u2029\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u

/** Why a nickname is refused (it is taken as given but for surrounding blanks); null when it passes. */
export function nicknameProblem(nick: string): string | null {
  if (nick === '') return MSG_NICK_EMPTY
  if (FORBIDDEN.test(nick)) return MSG_NICK_BAD
  if (nick.length > NICK_MAX) return MSG_NICK_LONG
  return null
}

/** The form field of a nickname the user types: refused with the rule's text. */
export function nickname(): Field<string> {
  const field = text({ raw: false })
  return {
    read(raw, name) {
      const got = field.read(raw, name)
      if (!got.ok) return got
      const problem = nicknameProblem(got.value)
      return problem ? { ok: false, msg: problem } : got
    },
  }
}

/**
 * A nickname that came from elsewhere (the WeChat profile) made to pass the rule: the forbidden characters
 * dropped, blanks trimmed and cut to 8 units without splitting a character; `fallback` when nothing is left.
 */
export function fitNickname(given: string, fallback: string): string {
  const kept = [...given.replace(new RegExp(FORBIDDEN.source, 'gu'), '').trim()]
  let out = ''
  for (const ch of kept) {
    if (out.length + ch.length > NICK_MAX) break
    out += ch
  }
  out = out.trim()
  return out === '' ? fallback : out
}
