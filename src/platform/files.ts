// Names of the files the platform saves: a downloaded file keeps a plain name, never a path.

const FALLBACK = 'download'
const MAX_NAME = 120

function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The file name for the last part of an address: decoded (as often as it was encoded), cut after its last
 * slash or backslash, without leading dots, control characters or characters that file systems refuse;
 * "download" when nothing is left. So "..%2F..%2Fx.wgt" is saved as "x.wgt", in the folder it was meant for.
 */
export function plainFileName(raw: string): string {
  let name = raw
  for (let i = 0; i < 4; i++) {
    const next = decodedOnce(name)
    if (next === name) break
    name = next
  }
  name = name.split(/[/\\]/).pop() ?? ''
  name = name
    .replace(/[\p{Cc}<>:"|?*]/gu, '')
    .replace(/^[.\s]+/, '')
    .trim()
  if (name.length > MAX_NAME) name = name.slice(name.length - MAX_NAME)
  return name || FALLBACK
}

/** The plain name of the file an address names. */
export function fileNameOf(url: string): string {
  try {
    return plainFileName(new URL(url, 'http://x/').pathname.split('/').pop() ?? '')
  } catch {
    return FALLBACK
  }
}

/** A folder of the app's private area: relative, "/"-separated, ending in "/", with no "." or ".." part. */
export function isPlainFolder(folder: string): boolean {
  if (!folder.endsWith('/') || folder.startsWith('/') || /[\\\p{Cc}%]/u.test(folder)) return false
  return folder
    .slice(0, -1)
    .split('/')
    .every((part) => part !== '' && part !== '.' && part !== '..')
}
