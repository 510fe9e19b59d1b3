/*
 * Checks the scripted phone's carrier sign-in screen from both ends. A table turns the report of
 * one phone kind and one button into the action the sign-in page takes, so both modules must agree
 * on the report's shape. The second test draws the screen into the document, taps buttons found by
 * text or label, and reads the reports gathered in one shared array.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { OneClickReport } from '@/platform/ports'
import { SIM_CARRIER } from '@/contract/sim-carrier'
import { carrierReport, drawCarrierScreen } from '@/platform/sim/carrier-screen'
import { oneClickAction } from '@/features/sign-in/one-click'

afterEach(() => document.body.replaceChildren())

describe("the scripted phone's carrier screen", () => {
  it.each([
    ['android', 'oneClick', 'quickLogin'],
    ['android', 'otherWays', 'passwordLogin'],
    ['android', 'close', 'close'],
    ['ios', 'oneClick', 'quickLogin'],
    ['ios', 'otherWays', 'passwordLogin'],
    ['ios', 'close', 'back'],
  ] as const)('on %s, "%s" sends the report the page turns into %s', (plugin, choice, action) => {
    expect(oneClickAction(plugin, carrierReport(plugin, choice, 't'))).toBe(action)
  })

  it('shows the masked number; its buttons report, and all but the one-click button take it away', () => {
    const reports: OneClickReport[] = []
    const screen = () => document.querySelector('[data-testid="carrier-screen"]')
    // The text or the aria-label may match, and a label that no button carries throws here instead
    // of passing silently.
    const tap = (text: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('[data-testid="carrier-screen"] button')]
        .find((b) => b.textContent === text || b.getAttribute('aria-label') === text)!
        .click()

    drawCarrierScreen('android', SIM_CARRIER, (r) => reports.push(r))
    expect(screen()!.textContent).toContain('138****0000')
    tap('本机号码一键登录')
    expect(screen()).not.toBeNull()
    expect(JSON.parse(reports[0]!.ret!)).toEqual({ resultCode: '600000', token: SIM_CARRIER.token })
    tap('其他方式登录')
    expect(screen()).toBeNull()
    expect(reports[1]).toEqual({ type: 'wechatLogin' })

    // The tap before took the first screen away, so a second one is drawn; its report lands at
    // index 2.
    const remove = drawCarrierScreen('android', SIM_CARRIER, (r) => reports.push(r))
    tap('关闭')
    expect(reports[2]).toEqual({ type: 'Close' })
    expect(screen()).toBeNull()
    // The close button has already removed the screen, so this checks that removing it again does
    // not throw.
    remove()
  })
})
