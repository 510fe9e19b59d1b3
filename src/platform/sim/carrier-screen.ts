// The scripted phone's stand-in for the carrier's native one-click login screen, drawn over the app in a
// browser: this phone's number (masked), the one-click button, "其他方式登录" and a close control. Each
// button sends the report the carrier plug-in of that platform sends for the same choice.
import type { OneClickPlugin, OneClickReport } from '../ports'
import { COLOURS } from '../../runtime/colours'

export type CarrierChoice = 'oneClick' | 'otherWays' | 'close'

/** The report a plug-in sends for each choice on its screen. */
export function carrierReport(plugin: OneClickPlugin, choice: CarrierChoice, token: string): OneClickReport {
  if (choice === 'oneClick')
    return { type: 'quickLogin', ret: JSON.stringify({ resultCode: '600000', token }) }
  if (choice === 'otherWays') return { type: plugin === 'android' ? 'wechatLogin' : 'pwdLogin' }
  return { type: plugin === 'android' ? 'Close' : 'backLogin' }
}

export const maskedMobile = (mobile: string): string => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

const SCREEN_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  inset: '0',
  zIndex: '5000',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: '96px 32px 0',
  background: COLOURS.white,
  fontFamily: 'sans-serif',
  color: COLOURS.text,
}

function button(text: string, style: Partial<CSSStyleDeclaration>): HTMLButtonElement {
  const el = document.createElement('button')
  el.type = 'button'
  el.textContent = text
  Object.assign(el.style, {
    width: '100%',
    height: '46px',
    marginTop: '16px',
    border: 'none',
    borderRadius: '23px',
    fontSize: '16px',
    ...style,
  })
  return el
}

/**
 * Draws the screen; a tap on one of its buttons sends that choice's report. "其他方式登录" and the close
 * control take the screen away as they report, the one-click button leaves it up (a refused sign-in keeps
 * it). Answers the function that takes the screen away.
 */
export function drawCarrierScreen(
  plugin: OneClickPlugin,
  carrier: { mobile: string; token: string },
  onReport: (report: OneClickReport) => void,
): () => void {
  const screen = document.createElement('div')
  screen.setAttribute('role', 'dialog')
  screen.setAttribute('aria-label', '本机号码一键登录')
  screen.dataset.testid = 'carrier-screen'
  Object.assign(screen.style, SCREEN_STYLE)

  const close = button('×', {
    position: 'absolute',
    top: '12px',
    right: '12px',
    width: '40px',
    height: '40px',
    marginTop: '0',
    background: 'transparent',
    fontSize: '26px',
    color: COLOURS.textMuted,
  })
  close.setAttribute('aria-label', '关闭')
  const number = document.createElement('div')
  number.textContent = maskedMobile(carrier.mobile)
  Object.assign(number.style, { fontSize: '26px', fontWeight: 'bold', letterSpacing: '2px' })
  const note = document.createElement('div')
  note.textContent = '认证服务由运营商提供'
  Object.assign(note.style, { margin: '10px 0 24px', fontSize: '12px', color: COLOURS.textMuted })
  const oneClick = button('本机号码一键登录', { background: COLOURS.carrier, color: COLOURS.white })
  const otherWays = button('其他方式登录', { background: COLOURS.bgSoft, color: COLOURS.text })

  let gone = false
  const remove = () => {
    gone = true
    screen.remove()
  }
  const choose = (choice: CarrierChoice) => () => {
    if (gone) return
    if (choice !== 'oneClick') remove()
    onReport(carrierReport(plugin, choice, carrier.token))
  }
  oneClick.addEventListener('click', choose('oneClick'))
  otherWays.addEventListener('click', choose('otherWays'))
  close.addEventListener('click', choose('close'))
  screen.append(close, number, note, oneClick, otherWays)
  document.body.appendChild(screen)
  return remove
}
