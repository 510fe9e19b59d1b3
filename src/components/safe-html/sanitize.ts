// The one sanitiser of server HTML: an allow-list of elements and attributes (DOMPurify), links only to
// safe schemes, no scripts, frames, objects, forms, SVG or event attributes, and inline styles without
// overlays or external resources. Image styles are applied on the parsed document, never by text rewriting.
import DOMPurify from 'dompurify'
import { log } from '@/common/log'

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
/** Style properties that could cover the app or fetch something. */
const UNSAFE_STYLE = /^(position|z-index|inset|top|left|right|bottom|behavior|-moz-binding)$/i

let purifier: ReturnType<typeof DOMPurify> | null | false = null

function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const at = d.indexOf(':')
      if (at <= 0) return false
      const name = d.slice(0, at).trim()
      const value = d.slice(at + 1)
      return !UNSAFE_STYLE.test(name) && !/url\s*\(|expression\s*\(|javascript:|@import/i.test(value)
    })
    .join(';')
}

/** The purifier, or false where this document cannot sanitise (then only text is shown). */
function instance(): ReturnType<typeof DOMPurify> | false {
  if (purifier !== null) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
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
  // a document whose parser does not give DOMPurify what it needs hands markup back unchanged: check once
  const probe = p.isSupported ? p.sanitize('<img src="x" onerror="y"><script>z</script>') : ''
  purifier = probe === '<img src="x">' ? p : false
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
