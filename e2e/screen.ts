// What a person sees, not what the document holds. Playwright's `toBeVisible` passes for an element below the
// window, under another element or drawn without its styles; `expectOnScreen` passes only when
// - the element's box lies inside the window,
// - the element itself (or one of its children) is what is drawn on top at the box's centre, and
// - its text stands out from the ground it is drawn on (`dark: true`: a toast's dark ground with light text).
import { expect, type Locator, type Page } from '@playwright/test'

export interface ScreenOptions {
  /** the element is drawn on a dark ground with light text, as a toast is */
  dark?: boolean
  /** time to wait for it, in ms (the expect time-out by default) */
  timeout?: number
}

/** What is wrong with how the element is drawn, or '' when a person sees it. Runs in the page. */
function screenProblem(el: Element, dark: boolean): string {
  const rect = el.getBoundingClientRect()
  if (rect.width < 1 || rect.height < 1) return `it has no size (${rect.width}x${rect.height})`
  const slack = 1
  if (
    rect.left < -slack ||
    rect.top < -slack ||
    rect.right > window.innerWidth + slack ||
    rect.bottom > window.innerHeight + slack
  )
    return (
      `its box (${Math.round(rect.left)}, ${Math.round(rect.top)}, ${Math.round(rect.width)}x` +
      `${Math.round(rect.height)}) leaves the window (${window.innerWidth}x${window.innerHeight})`
    )
  const cx = rect.left + rect.width / 2
  const cy = rect.top + rect.height / 2
  // what is drawn on top there: a toast that lets touches through (`pointer-events: none`) is still drawn
  // over the page, so hit testing looks at every element for this one question
  const all = new CSSStyleSheet()
  all.replaceSync('*, *::before, *::after { pointer-events: auto !important; }')
  // a copy: the document's list is live
  const sheets = [...document.adoptedStyleSheets]
  document.adoptedStyleSheets = [...sheets, all]
  const hit = document.elementFromPoint(cx, cy)
  document.adoptedStyleSheets = sheets
  if (!hit || !(hit === el || el.contains(hit))) {
    const name = hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing'
    return `at its centre (${Math.round(cx)}, ${Math.round(cy)}) ${name} lies on top of it`
  }

  // the colour of its text: the first text of what lies at its centre (a key of a keyboard, a dialog's
  // body), else the first text of the element
  const firstText = (root: Element): Element | null => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.textContent?.trim() && node.parentElement) return node.parentElement
    return null
  }
  const textEl: Element = firstText(hit) ?? firstText(el) ?? el
  const parse = (c: string): [number, number, number, number] => {
    const m = c.match(/rgba?\(([^)]+)\)/)
    if (!m) return [0, 0, 0, 0]
    const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean)
    return [Number(r), Number(g), Number(b), Number(a)]
  }
  // the ground: every background from the text up, laid over the page's white
  const layers: [number, number, number, number][] = []
  for (let e: Element | null = textEl; e; e = e.parentElement) {
    const bg = parse(getComputedStyle(e).backgroundColor)
    if (bg[3] > 0) layers.push(bg)
    if (bg[3] >= 1) break
  }
  let ground: [number, number, number] = [255, 255, 255]
  for (const [r, g, b, a] of layers.reverse())
    ground = [r * a + ground[0] * (1 - a), g * a + ground[1] * (1 - a), b * a + ground[2] * (1 - a)]
  const [tr, tg, tb, ta] = parse(getComputedStyle(textEl).color)
  const text: [number, number, number] = [
    tr * ta + ground[0] * (1 - ta),
    tg * ta + ground[1] * (1 - ta),
    tb * ta + ground[2] * (1 - ta),
  ]
  const lum = ([r, g, b]: [number, number, number]) => {
    const f = (v: number) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
  }
  const lg = lum(ground)
  const lt = lum(text)
  const contrast = (Math.max(lg, lt) + 0.05) / (Math.min(lg, lt) + 0.05)
  const show = (c: number[]) => `rgb(${c.map(Math.round).join(', ')})`
  if (dark && !(lg < 0.2 && lt > lg))
    return `its ground ${show(ground)} is not dark, or its text ${show(text)} not lighter`
  if (contrast < 3)
    return `its text ${show(text)} on ${show(ground)} has a contrast of ${contrast.toFixed(2)}`
  return ''
}

/** Waits until a person sees `locator` (the first element it matches) as described above. */
export async function expectOnScreen(locator: Locator, options: ScreenOptions = {}): Promise<void> {
  const { dark = false, timeout } = options
  const target = locator.first()
  await expect(target).toBeVisible({ timeout })
  await expect
    .poll(
      async () => {
        try {
          return await target.evaluate(screenProblem, dark)
        } catch (err) {
          return `it could not be read: ${(err as Error).message.split('\n')[0]}`
        }
      },
      { timeout, message: `${locator} is not seen on the screen` },
    )
    .toBe('')
}

/** A toast with `text`, on top, inside the window, light on dark. */
export async function expectToast(
  locator: Locator,
  options: Omit<ScreenOptions, 'dark'> = {},
): Promise<void> {
  await expectOnScreen(locator, { ...options, dark: true })
}

/**
 * Starts watching, frame by frame inside the page, for a toast with `text` that a person sees (as
 * `expectToast` says); the answer is '' once one was seen, else the last problem after `timeout` ms. For a
 * toast that something the app opens soon after may cover (a native screen over the web view): start it
 * before the tap, await it after.
 */
export function watchToast(page: Page, text: string, timeout = 5_000): Promise<string> {
  const source = `(${screenProblem.toString()})`
  return page.evaluate(
    ([source, text, timeout]) =>
      new Promise<string>((resolve) => {
        const problem = (0, eval)(source) as (el: Element, dark: boolean) => string
        const until = performance.now() + timeout
        let last = 'no toast was shown'
        const look = () => {
          for (const toast of document.querySelectorAll('.van-toast')) {
            if (!toast.textContent?.includes(text)) continue
            last = problem(toast, true)
            if (last === '') return resolve('')
          }
          if (performance.now() > until) resolve(last)
          else requestAnimationFrame(look)
        }
        look()
      }),
    [source, text, timeout] as const,
  )
}
