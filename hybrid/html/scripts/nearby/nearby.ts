// What the nearby collector page adds to the shared frame: the keyboard handling that lets the store list
// give way to the soft keyboard (its radius list and keyword grid are in its configuration, variant.ts).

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
