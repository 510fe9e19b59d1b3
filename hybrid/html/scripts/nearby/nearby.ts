// What the nearby collector page adds to the shared frame: its radius list, its keyword grid and the
// keyboard handling that lets the store list give way to the soft keyboard.

export interface Radius {
  label: string
  metres: number
}

export const RADII: readonly Radius[] = [
  { label: '1KM', metres: 1000 },
  { label: '2KM', metres: 2000 },
  { label: '3KM', metres: 3000 },
  { label: '4KM', metres: 4000 },
  { label: '5KM', metres: 5000 },
]

/** The keyword grid shows the first twelve recommended keywords. */
export const GRID_SIZE = 12

export type KeyboardPlatform = 'android' | 'ios' | 'other'

/** Android when the user agent names it (in any case, tested first), iOS for iPhone, iPod and iPad. */
export function keyboardPlatform(userAgent: string): KeyboardPlatform {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipod|ipad/i.test(userAgent)) return 'ios'
  return 'other'
}

export interface KeyboardWindow {
  readonly innerHeight: number
  addEventListener(type: 'resize' | 'focusin' | 'focusout', listener: () => void): void
  removeEventListener(type: 'resize' | 'focusin' | 'focusout', listener: () => void): void
}

/**
 * Android: the store list hides while the window is lower than at start (the keyboard is up). iOS: it
 * hides while an element of the page has the focus. Answers the function that removes the handling.
 */
export function keepListFromKeyboard(
  win: KeyboardWindow,
  platform: KeyboardPlatform,
  showList: (shown: boolean) => void,
): () => void {
  if (platform === 'android') {
    const startHeight = win.innerHeight
    const resize = () => showList(!(win.innerHeight < startHeight))
    win.addEventListener('resize', resize)
    return () => win.removeEventListener('resize', resize)
  }
  if (platform === 'ios') {
    const hide = () => showList(false)
    const show = () => showList(true)
    win.addEventListener('focusin', hide)
    win.addEventListener('focusout', show)
    return () => {
      win.removeEventListener('focusin', hide)
      win.removeEventListener('focusout', show)
    }
  }
  return () => {}
}
