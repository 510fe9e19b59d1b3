// The one sanitiser of server HTML: an allow-list of elements and attributes (DOMPurify), links only to
// safe schemes, no scripts, frames, objects, forms, SVG or event attributes, and inline styles without
// overlays or external resources, read by the browser's CSS parser. Pictures, video and audio come only
// from the server root, the configured media host and the app itself, so no article or message can carry
// a tracking pixel. Image styles are applied on the parsed document, never by text rewriting.
import DOMPurify from 'dompurify'
import { $ENV, mediaHostSetting } from '@/common/env'
import { log } from '@/common/log'
import { settingOrigin } from '@/contract/addresses'

/** Images never wider than the page. */
export const IMAGE_FIT = 'max-width:100%;height:auto'
/** Images filling the width one below the other. */
export const IMAGE_BLOCK = 'max-width:100%;height:auto;outline-width:0;vertical-align:top;display:block'

export interface SanitizeOptions {
  /** the inline style every image gets (replacing its own) */
  imageStyle?: string
}

const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'link',
  'meta',
  'base',
  'svg',
  'math',
  'template',
  'noscript',
]
const FORBID_ATTR = ['srcset', 'action', 'formaction', 'xlink:href', 'background', 'ping']
/** Style properties that could lay something over the app, or bind behaviour to the element. */
const UNSAFE_PROPERTY = /^(?:position|z-index|inset(?:-.+)?|top|left|right|bottom|behavior|-moz-binding)$/i
/** Style values that fetch something or run script. */
const UNSAFE_VALUE = /url\(|image-set\(|image\(|src\(|expression\(/i
/** Attributes whose address the browser fetches by itself (the other fetching attributes are forbidden). */
const MEDIA_ATTR = new Set(['src', 'poster'])

/** The origins media may come from: the server root's, the media host's and the app's own. */
function mediaOrigins(): Set<string> {
  const own = typeof location === 'undefined' ? null : location.origin
  return new Set(
    [settingOrigin($ENV.IMG_URL), settingOrigin(mediaHostSetting()), own].filter(
      (o): o is string => !!o && o !== 'null',
    ),
  )
}

/** Whether a media address (as written, relative to the document) is inline data or from an allowed origin. */
function mediaAllowed(address: string, origins: ReadonlySet<string>): boolean {
  const value = address.trim()
  // inline data fetches nothing; DOMPurify allows it only on media elements
  if (/^data:/i.test(value)) return true
  let url: URL
  try {
    url = new URL(value, document.baseURI)
  } catch {
    return false
  }
  return !url.username && !url.password && origins.has(url.origin)
}

/** the media origins of the sanitising under way */
let allowedMedia: ReadonlySet<string> = new Set()

let purifier: ReturnType<typeof DOMPurify> | null | false = null

/**
 * An inline style as the browser's own CSS parser reads it (comments, escapes and all), without the
 * properties and values that could cover the app or fetch something; empty when nothing is left.
 */
function cleanStyle(style: string): string {
  const parsed = document.createElement('div').style
  parsed.cssText = style
  const names = Array.from({ length: parsed.length }, (_, i) => parsed.item(i))
  const unsafe = (name: string) =>
    UNSAFE_PROPERTY.test(name) || UNSAFE_VALUE.test(parsed.getPropertyValue(name))
  const dropped = new Set<string>()
  for (const name of names.filter(unsafe)) {
    dropped.add(name)
    // the shorthand that set it goes whole: `background: url(…)` leaves no background longhands behind
    const parts = name.split('-')
    const shorthand = parts
      .slice(1)
      .map((_, i) => parts.slice(0, i + 1).join('-'))
      .find((prefix) => /[a-z]/i.test(prefix) && unsafe(prefix))
    if (!shorthand) continue
    dropped.add(shorthand)
    for (const other of names) if (other.startsWith(`${shorthand}-`)) dropped.add(other)
  }
  for (const name of dropped) parsed.removeProperty(name)
  return parsed.cssText
}

/** The purifier, or false where this document cannot sanitise (then only text is shown). */
function instance(): ReturnType<typeof DOMPurify> | false {
  if (purifier !== null) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (MEDIA_ATTR.has(data.attrName) && !mediaAllowed(data.attrValue, allowedMedia)) data.keepAttr = false
    else if (data.attrName === 'style') {
      const cleaned = cleanStyle(data.attrValue)
      if (cleaned) data.attrValue = cleaned
      else data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  // a document whose parser does not give DOMPurify what it needs hands markup back unchanged: check once,
  // with markup that neither fetches nor holds a handler (the document's policy would report one)
  const probe = p.isSupported ? p.sanitize('<b title="t" x-y="z">a</b><script>z</script>') : ''
  purifier = probe === '<b title="t">a</b>' ? p : false
  if (!purifier) log.error('HTML sanitiser unavailable: server HTML is shown as text')
  return purifier
}

function asText(html: string): string {
  const holder = document.createElement('div')
  holder.textContent = html
  return holder.innerHTML
}

/** Server HTML made safe to show; every image gets `imageStyle` when given. */
export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions = {}): string {
  if (!html) return ''
  const p = instance()
  if (!p) return asText(String(html))
  allowedMedia = mediaOrigins()
  const fragment = p.sanitize(String(html), {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOWED_URI_REGEXP: SAFE_URI,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  })
  if (options.imageStyle) {
    for (const img of fragment.querySelectorAll('img')) img.setAttribute('style', options.imageStyle)
  }
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}
