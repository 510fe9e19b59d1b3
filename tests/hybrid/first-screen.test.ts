/*
 * Compares a first screen drawn ahead as markup with the one the live app draws, then checks how
 * the app takes it over. For the comparison, shape turns both screens into lists of lines. For the
 * takeover, page puts the drawn screen in the document and calls takeOver with a load that the
 * test settles by hand, and fakeApp records which taps and typing reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import NearbyPage from '../../hybrid/html/scripts/nearby/NearbyPage.vue'
import NetworkPage from '../../hybrid/html/scripts/network/NetworkPage.vue'
import { AHEAD, firstScreen } from '../../hybrid/html/scripts/first-screen/render'
import { takeOver, type StartApp } from '../../hybrid/html/scripts/first-screen/take-over'

// the environment the screens are drawn with: nothing answers, as nothing runs there
const env = AHEAD

/** What a screen shows, element by element: tag, classes, own text, picture, shown or not; comments left out. */
function shape(el: Element, depth = 0): string[] {
  // Counts an element's own text nodes (type 3) alone, so a child's text appears once, on the
  // child's line, and comment nodes drop out.
  const text = [...el.childNodes]
    .filter((n) => n.nodeType === 3)
    .map((n) => n.textContent?.trim())
    .join('')
  const src = el.getAttribute('src') ?? ''
  const hidden = (el as HTMLElement).style.display === 'none' ? 'hidden' : ''
  // Classes are sorted, so their order does not matter: a p with class "b a" and text x gives
  // "p.a.b x". The indent shows the nesting, so an element moved to another parent is a
  // difference.
  const line = `${'  '.repeat(depth)}${el.tagName.toLowerCase()}.${[...el.classList].sort().join('.')} ${text} ${src} ${hidden}`
  return [line.trimEnd(), ...[...el.children].flatMap((c) => shape(c, depth + 1))]
}

const drawn = async (name: string) => {
  const root = document.createElement('div')
  root.innerHTML = await firstScreen(name)
  return root
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the drawn first screen', () => {
  it.each([
    ['index2', NetworkPage, { env }],
    ['index_near', NearbyPage, { env, userAgent: '' }],
  ] as const)('%s: is what the app draws at start with no query', async (name, page, props) => {
    const app = document.createElement('div')
    const mounted = createApp(page, props)
    mounted.mount(app)
    // Lets redraws queued during mounting finish before the comparison.
    await nextTick()
    expect(shape(await drawn(name))).toEqual(shape(app))
    // Without this, two equally empty screens would pass as the same.
    expect(app.querySelector('button.zv-start')?.textContent?.trim()).toBe('开始采集')
    mounted.unmount()
  })
})

describe('taking the drawn screen over', () => {
  // The escaped names read 陕西省, 西安市 and 雁塔区, the region text expected below.
  const ADDRESS =
    'http://h/hybrid/html/index2.html?width=375&platform=android' +
    '&province=%E9%99%95%E8%A5%BF%E7%9C%81&city=%E8%A5%BF%E5%AE%89%E5%B8%82&district=%E9%9B%81%E5%A1%94%E5%8C%BA'

  /** A stand-in app: the same screen, whose start button and region field say when they are tapped. */
  function fakeApp(markup: string, tapped: string[], typed: string[]): StartApp {
    return (root) => {
      // Replaces the drawn elements with new ones. A tap made earlier hit an old element, so it is
      // recorded here only if it is passed on.
      root.innerHTML = markup
      root.querySelector('.zv-start')!.addEventListener('click', () => tapped.push('start'))
      root.querySelector('.zv-region-box')!.addEventListener('click', () => tapped.push('region'))
      root
        .querySelector('input')!
        .addEventListener('input', (e) => typed.push((e.target as HTMLInputElement).value))
    }
  }

  async function page() {
    const markup = await firstScreen('index2')
    const root = document.createElement('div')
    root.setAttribute('data-drawn', '')
    root.innerHTML = markup
    document.body.append(root)
    let load!: { ok: (m: StartApp) => void; fail: (e: Error) => void }
    const start = vi.fn(
      () =>
        new Promise<StartApp>((ok, fail) => {
          // Each call of start puts its own pair here, so a retry replaces the pair of the failed
          // load.
          load = { ok, fail }
        }),
    )
    const up = takeOver(root, start, ADDRESS)
    // The promise up is handed back unawaited, so a test can look at the screen before the load
    // settles. load is a function because its value is set anew with each start.
    return { root, markup, start, up, load: () => load }
  }

  it('fits the screen to the query, and then shows it whole, before the app is there', async () => {
    const { root } = await page()
    expect(root.hasAttribute('data-drawn')).toBe(false)
    expect(root.querySelector('.zv-header')!.classList.contains('android')).toBe(true)
    expect((root.querySelector('.zv-panel') as HTMLElement).style.width).toBe('375px')
    expect(root.querySelector('.zv-region-text')!.textContent).toBe('陕西省西安市雁塔区')
  })

  it('taps and the keyword typed before the app is up reach the app, once each and in their order', async () => {
    const { root, markup, start, up, load } = await page()
    const input = root.querySelector('input')!
    // The focused field is about to be replaced; the last check before the final tap needs the
    // focus on the new one.
    input.focus()
    // Sets the value without an input event, so the text must be read from the field itself to
    // reach the app.
    input.value = '奶茶'
    ;(root.querySelector('.zv-region-box') as HTMLElement).click()
    ;(root.querySelector('.zv-start') as HTMLElement).click()
    // There is no load to settle until start has been called.
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1))

    const tapped: string[] = []
    const typed: string[] = []
    load().ok(fakeApp(markup, tapped, typed))
    await up
    expect(tapped).toEqual(['region', 'start'])
    expect(typed).toEqual(['奶茶'])
    expect(document.activeElement).toBe(root.querySelector('input'))

    // from now on a tap is the app's alone
    ;(root.querySelector('.zv-start') as HTMLElement).click()
    // Exactly one more entry: a tap still being passed on as well would be recorded twice.
    expect(tapped).toEqual(['region', 'start', 'start'])
  })

  it('an app that did not load is asked for again at the next tap, which it then gets', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { root, markup, start, up, load } = await page()
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1))
    load().fail(new Error('offline'))
    // Gives the failed load a turn to be noticed before the next tap.
    await Promise.resolve()

    ;(root.querySelector('.zv-start') as HTMLElement).click()
    expect(start).toHaveBeenCalledTimes(2)
    const tapped: string[] = []
    // This is the second call's load. The tap that asked for it is not lost: it reaches the app,
    // once.
    load().ok(fakeApp(markup, tapped, []))
    await up
    expect(tapped).toEqual(['start'])
  })
})
