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
  const CSS: Record<string, string> = {
    'assets/base-a.css': '.zv-page{color:red}',
    'assets/page-b.css':
      '.zv-start{background:url(./blue-1.png)}.zv-x{background:url("data:image/png;base64,AA")}',
  }
  const read = (file: string) => CSS[file] ?? ''

  it('fills the container, marked as drawn, and brings its styles in the document, so the first frame waits for nothing', () => {
    const html = withFirstScreen(
      DOCUMENT,
      '<button class="zv-start">开始采集</button><img src="/__drawn-ahead__/assets/x-1.png">',
      ['assets/page-b.css', 'assets/base-a.css'],
      read,
    )
    expect(html).toContain(
      '<div id="page" data-drawn><button class="zv-start">开始采集</button><img src="../../assets/x-1.png"></div>',
    )
    expect(html).toContain('<script type="module" crossorigin src="../../assets/index2-a.js">')
    expect(html).not.toContain('rel="stylesheet"')
    // the document's own styles first, each once; addresses in them start from their folder
    expect(html).toContain(
      '<style>.zv-page{color:red}\n.zv-start{background:url(../../assets/blue-1.png)}' +
        '.zv-x{background:url("data:image/png;base64,AA")}</style>\n  </head>',
    )
  })

  it('refuses a document whose container is not empty', () => {
    const html = DOCUMENT.replace('<div id="page"></div>', '<div id="page">x</div>')
    expect(() => withFirstScreen(html, '<p></p>', [], read)).toThrow()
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
