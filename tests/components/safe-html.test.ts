// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { IMAGE_BLOCK, IMAGE_FIT, SafeHtml, sanitizeHtml } from '@/components/safe-html'

describe('sanitizeHtml', () => {
  // Each row pairs an input with its exact output. A forbidden element goes together with its
  // content while its neighbours stay. In a style just the offending declarations go, and what is
  // left is written out again, so "color:red" returns as "color: red;". Comments and escapes in
  // CSS are resolved before judging: "\70 osition" is another spelling of "position".
  it.each([
    ['script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event attribute', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['JaVaScRiPt with entities', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
    ['svg with script', '<svg><script>alert(1)</script><circle r="2"/></svg><p>b</p>', '<p>b</p>'],
    ['svg onload', '<svg onload="alert(1)"></svg>', ''],
    ['iframe', '<iframe src="https://evil.example"></iframe><p>c</p>', '<p>c</p>'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', ''],
    ['form', '<form action="https://evil.example"><input name="p"></form>', ''],
    ['style element', '<style>body{display:none}</style><p>d</p>', '<p>d</p>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', ''],
    [
      'overlay style',
      '<div style="position:fixed;inset:0;z-index:9;color:red">e</div>',
      '<div style="color: red;">e</div>',
    ],
    ['style fetching an address', '<p style="background:url(https://evil.example/t.png)">f</p>', '<p>f</p>'],
    [
      'overlay behind a comment',
      '<p style="position/**/:fixed;color:red">g</p>',
      '<p style="color: red;">g</p>',
    ],
    [
      'overlay spelt with escapes',
      '<p style="\\70 osition:fixed;z\\-index:9;color:red">h</p>',
      '<p style="color: red;">h</p>',
    ],
    [
      'address function spelt with an escape',
      '<p style="background:u\\rl(https://e.example/t)">i</p>',
      '<p>i</p>',
    ],
    [
      'image set fetching an address',
      '<p style=\'background-image:image-set("https://e.example/t.png" 1x);color:red\'>j</p>',
      '<p style="color: red;">j</p>',
    ],
    ['srcset', '<img src="a.png" srcset="https://evil.example/t.png 2x">', '<img src="a.png">'],
  ])('%s', (_, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  // Allowed markup passes unchanged except for the link, which gains a target and a rel so that it
  // opens in a separate context without access to the opener.
  it('keeps ordinary article markup, with safe links opening apart from the app', () => {
    const html =
      '<h3>标题</h3><p><b>粗</b> <a href="https://example.com/a">链接</a></p><video src="v.mp4"></video>'
    expect(sanitizeHtml(html)).toBe(
      '<h3>标题</h3><p><b>粗</b> <a href="https://example.com/a" target="_blank" rel="noopener noreferrer">链接</a></p><video src="v.mp4"></video>',
    )
  })

  // The image's own width of 900px is replaced, not merged, and an image without a style receives
  // the page style too. Tag names come out in lower case because the markup is parsed and written
  // again.
  it('gives every image, in any letter case, the page style in place of its own', () => {
    const html = '<IMG src="a.png" style="width:900px"><p><Img src="b.png"></p>'
    expect(sanitizeHtml(html, { imageStyle: IMAGE_FIT })).toBe(
      `<img src="a.png" style="${IMAGE_FIT}"><p><img src="b.png" style="${IMAGE_FIT}"></p>`,
    )
    expect(sanitizeHtml('<img src="c.png">', { imageStyle: IMAGE_BLOCK })).toContain(IMAGE_BLOCK)
  })

  // Absent HTML yields an empty string, so callers can pass a missing server field straight in.
  it.each([[null], [undefined], ['']])('%j gives nothing', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })
})

describe('media of server HTML', () => {
  // The stub is set after the sanitiser has been imported, so these tests need the media host to
  // be looked up on each call and not remembered from import.
  beforeEach(() => vi.stubEnv('VITE_MEDIA_HOST', 'https://media.example.com'))
  afterEach(() => vi.unstubAllEnvs())
  const PIXEL = 'https://evil.example/p.gif'

  // The element stays and just the address is removed. The look-alike host begins with the media
  // host's name, so comparing prefixes would accept it; in the user-name row the real host is what
  // follows the @ sign. The scheme counts as well, hence the plain http row.
  it.each([
    ['a tracking pixel', `<img src="${PIXEL}">`, '<img>'],
    ['a pixel without scheme', '<img src="//evil.example/p.gif">', '<img>'],
    ['a video and its poster', `<video src="${PIXEL}" poster="${PIXEL}"></video>`, '<video></video>'],
    ['audio', `<audio src="${PIXEL}"></audio>`, '<audio></audio>'],
    [
      'sources and tracks',
      `<video><source src="${PIXEL}"><track src="${PIXEL}"></video>`,
      '<video><source><track></video>',
    ],
    ['a look-alike of the media host', '<img src="https://media.example.com.evil.example/p.gif">', '<img>'],
    ['the media host as user name', '<img src="https://media.example.com@evil.example/p.gif">', '<img>'],
    ['the media host over plain http', '<img src="http://media.example.com/p.gif">', '<img>'],
  ])('%s is dropped', (_, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('keeps media of the server root, the media host, the app itself and inline data', () => {
    // The kinds of address that are kept: absolute on the app's own origin, on the media host,
    // relative, and inline image data. The input is already in the form the sanitiser writes, so
    // input and output can be compared directly.
    const html = [
      `<img src="${location.origin}/static/a.png">`,
      '<img src="https://media.example.com/a.png">',
      '<video src="static/v.webm" poster="https://media.example.com/p.png"></video>',
      '<img src="data:image/png;base64,AAAA">',
    ].join('')
    expect(sanitizeHtml(html)).toBe(html)
  })
})

describe('SafeHtml', () => {
  it('renders the sanitised markup', () => {
    // Checks that the component passes its html prop through the sanitiser: the click attribute
    // and the script are gone while the paragraph is real markup.
    const wrapper = mount(SafeHtml, { props: { html: '<p onclick="x()">正文</p><script>x()</script>' } })
    expect(wrapper.html()).toContain('<p>正文</p>')
    expect(wrapper.find('script').exists()).toBe(false)
  })
})
