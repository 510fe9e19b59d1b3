// The first screen of a live collector page comes drawn in its document (made at build time from the page's
// own components, with no query); this small entry makes it the page's and starts the app after its first
// frame. Until the app is up it keeps what a finger did there: taps are tapped again on the app's screen,
// and the keyword typed, with the focus, goes over to the app's input. The app's screen is the same tree
// (the same components), so an element is found there again by its place.
import { GetRequest, regionNames } from '../query'
import { log } from '@/runtime/log'
import { afterFirstFrame } from '../ui/first-frame'

/** What the app's own screen answers for: it replaces the drawn one in the container. */
export type StartApp = (container: Element) => void

/** An element's place under `root`: the child indexes down to it (the app draws the same tree). */
function placeOf(root: Element, el: Element): number[] | null {
  const path: number[] = []
  for (let at: Element | null = el; at !== root; at = at.parentElement) {
    if (!at?.parentElement) return null
    path.unshift([...at.parentElement.children].indexOf(at))
  }
  return path
}

function atPlace(root: Element, path: readonly number[]): Element | null {
  let at: Element | undefined = root
  for (const i of path) at = at?.children[i]
  return at ?? null
}

/**
 * What of the first screen hangs on the page's query, kept hidden in the drawn screen until it is set here:
 * Android's header leaves room for the status bar, the region field shows the region the host names (as the
 * app does until its region table is there), and the page takes the width the host gives.
 */
export function fitToQuery(root: Element, address: string): void {
  const query = GetRequest(address)
  const names = regionNames(query)
  const regionText = root.querySelector('.zv-region-text')
  if (regionText && names) regionText.textContent = names
  root.querySelector('.zv-header')?.classList.toggle('android', query.platform === 'android')
  const width = Number(query.width)
  if (Number.isFinite(width) && width > 0) {
    for (const el of root.querySelectorAll<HTMLElement>('.zv-page, .zv-panel')) el.style.width = `${width}px`
  }
  root.removeAttribute('data-drawn')
}

/** Puts the app on the screen in `root`: the typed keyword and the focus go over, then the taps kept. */
function handOver(root: Element, mount: StartApp, taps: readonly number[][]): void {
  const input = root.querySelector('input')
  const typed = input?.value ?? ''
  const focused = input !== null && document.activeElement === input
  const inputPlace = input ? placeOf(root, input) : null
  mount(root)
  const appInput = inputPlace ? atPlace(root, inputPlace) : null
  if (appInput instanceof HTMLInputElement && typed) {
    appInput.value = typed
    appInput.dispatchEvent(new Event('input', { bubbles: true }))
  }
  if (appInput instanceof HTMLInputElement && focused) appInput.focus()
  for (const place of taps) {
    const el = atPlace(root, place)
    if (el instanceof HTMLElement) el.click()
  }
}

/**
 * Takes the drawn screen in `root` over: the app starts after its first frame (`start` loads it and answers
 * how to mount it), then the taps made before are tapped again there, in their order, and the keyword typed
 * is carried over. An app that does not load is asked for again at the next tap. Resolves once the app is up.
 */
export function takeOver(
  root: Element,
  start: () => Promise<StartApp>,
  address: string = window.location.href,
): Promise<void> {
  fitToQuery(root, address)
  const taps: number[][] = []
  let starting = false
  return new Promise((done) => {
    const begin = () => {
      starting = true
      start().then(
        (mount) => {
          document.removeEventListener('click', keep, true)
          handOver(root, mount, taps)
          done()
        },
        (err: unknown) => {
          starting = false
          log.error('the page failed to load', String(err))
        },
      )
    }
    function keep(e: Event): void {
      const place = e.target instanceof Element && root.contains(e.target) ? placeOf(root, e.target) : null
      if (place) taps.push(place)
      if (!starting) begin()
    }
    document.addEventListener('click', keep, true)
    void afterFirstFrame().then(() => {
      if (!starting) begin()
    })
  })
}
