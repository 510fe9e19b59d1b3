// The number keyboard of the six-box code input, as a finger uses it: a key answers touchstart then touchend.
import { nextTick } from 'vue'

function touch(el: Element, type: 'touchstart' | 'touchend'): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.assign(event, { touches: [{ clientX: 0, clientY: 0 }] })
  el.dispatchEvent(event)
}

/** The keys of the open number keyboard (it lives in the document's body). */
function key(text: string): Element {
  const keys = [...document.querySelectorAll('.van-number-keyboard .van-key')]
  const found = keys.find((k) => k.textContent?.trim() === text)
  if (!found) throw new Error(`no key ${text}`)
  return found
}

/** Taps the six boxes (opening the keyboard) and presses the digits; "⌫" presses delete. */
export async function pressKeys(digits: string): Promise<void> {
  const boxes = document.querySelector('[data-testid="code-boxes"] .van-password-input__security')
  boxes?.dispatchEvent(new Event('touchstart', { bubbles: true }))
  ;(boxes as HTMLElement | null)?.click()
  for (const d of digits) {
    const k = d === '⌫' ? document.querySelector('.van-number-keyboard .van-key--delete')! : key(d)
    touch(k, 'touchstart')
    touch(k, 'touchend')
    // the keyboard reads the value of its last redraw
    await nextTick()
  }
}

/** Presses the collapse key of the keyboard opened last (the key drawn as a keyboard with an arrow). */
export async function pressCollapseKey(): Promise<void> {
  const icons = document.querySelectorAll('.van-number-keyboard .van-key__collapse-icon')
  const k = icons[icons.length - 1]
  if (!k) throw new Error('no collapse key')
  touch(k, 'touchstart')
  touch(k, 'touchend')
  await nextTick()
}
