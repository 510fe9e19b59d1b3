// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { laterStyles, withFirstScreen, type Manifest } from '../../scripts/build/first-screens'

const DOCUMENT = `<html>
  <head>
    <script type="module" crossorigin src="../../assets/index2-a.js"></script>
    <link rel="stylesheet" crossorigin href="../../assets/base-a.css">
  </head>
  <body>
    <div id="page"></div>
  </body>
</html>`

describe('drawing the first screen into a document', () => {
  it('fills the container, makes the drawn assets relative to the document, and holds the first frame for the entry', () => {
    const html = withFirstScreen(
      DOCUMENT,
      '<button class="zv-start">开始采集</button><img src="/__drawn-ahead__/assets/x-1.png">',
      ['assets/page-b.css'],
    )
    expect(html).toContain(
      '<div id="page"><button class="zv-start">开始采集</button><img src="../../assets/x-1.png"></div>',
    )
    expect(html).toContain(
      '<script type="module" blocking="render" crossorigin src="../../assets/index2-a.js">',
    )
    // the page's styles come after the document's own, so they win as they do once the app brings them
    expect(html.indexOf('base-a.css')).toBeLessThan(html.indexOf('href="../../assets/page-b.css"'))
    expect(html.indexOf('page-b.css')).toBeLessThan(html.indexOf('</head>'))
  })

  it.each([
    ['a container already filled', DOCUMENT.replace('<div id="page"></div>', '<div id="page">x</div>')],
    ['no module entry', DOCUMENT.replace('type="module" ', '')],
  ])('refuses a document with %s', (_, html) => {
    expect(() => withFirstScreen(html, '<p></p>')).toThrow()
  })

  it('links the styles of what the entry loads later, each once, and none that the entry brings itself', () => {
    const manifest: Manifest = {
      'hybrid/html/index2.html': {
        file: 'assets/index2.js',
        imports: ['_helper.js'],
        dynamicImports: ['hybrid/html/scripts/network/app.ts'],
      },
      '_helper.js': { file: 'assets/helper.js', css: ['assets/base.css'] },
      'hybrid/html/scripts/network/app.ts': {
        file: 'assets/app.js',
        imports: ['_vue.js', '_page.js', '_helper.js'],
        dynamicImports: ['_picker.js'],
      },
      '_vue.js': { file: 'assets/vue.js', imports: ['_page.js'], css: ['assets/panel.css'] },
      '_page.js': { file: 'assets/page.js', css: ['assets/page.css', 'assets/panel.css'] },
      // loaded at a tap, not by the app's start
      '_picker.js': { file: 'assets/picker.js', css: ['assets/picker.css'] },
    }
    expect(laterStyles(manifest, 'hybrid/html/index2.html')).toEqual(['assets/panel.css', 'assets/page.css'])
  })
})
