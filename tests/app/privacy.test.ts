/*
 * Plays the first-start privacy prompt through the DOM on a simulated phone that starts with no
 * stored acceptance. `askPrivacy` is started first, the buttons are then tapped by their labels,
 * and its promise gives the verdict: true lets the app start, false ends it. One test instead
 * checks the agreement links built from a server root.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { askPrivacy } from '@/app/privacy-gate'
import { privacyLinks } from '@/app/privacy'
import { usePhone } from '../helpers/page-world'

let sim: ReturnType<typeof usePhone>
beforeEach(() => {
  sim = usePhone({ privacyAccepted: false })
  document.body.innerHTML = ''
})

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.privacy button')]
/**
 * The label must match whole, since `同意` is also part of `不同意` and `同意并继续`. A label that no button
 * has makes the click throw.
 */
const press = async (label: string) => {
  buttons()
    .find((b) => b.textContent?.trim() === label)!
    .click()
  await flushPromises()
}

describe('first-start privacy prompt', () => {
  it('"不同意" then "退出应用" ends with nothing accepted', async () => {
    // Kept as a promise, because it settles only after the taps below; awaiting it here would
    // block the test.
    const answer = askPrivacy()
    await flushPromises()
    // the native splash is gone before the prompt shows
    expect(sim.phone.callsOf('system', 'closeSplash')).toHaveLength(1)
    expect(document.querySelector('.privacy .dialog-box-title')!.textContent).toBe('用户注册协议及隐私政策')
    expect(document.querySelector('.privacy-message')!.textContent).toContain(
      '《用户注册协议》和《隐私政策》',
    )
    await press('不同意')
    expect(document.querySelector('.privacy .dialog-box-title')!.textContent).toBe('温馨提示')
    expect(document.querySelector('.privacy-message')!.textContent).toBe(
      '进入应用前，你需先同意  《用户注册协议》和《隐私政策》，否则将退出应用。',
    )
    await press('退出应用')
    await expect(answer).resolves.toBe(false)
    expect(document.querySelector('.privacy')).toBeNull()
    expect(await sim.platform.system.privacyAccepted('1')).toBe(false)
  })

  // Rows are wrapped twice: `it.each` spreads a row into arguments, so the inner array arrives
  // whole as `taps`.
  it.each([[['同意']], [['不同意', '同意并继续']]])(
    '%j lets the app start and is not asked again',
    async (taps) => {
      const answer = askPrivacy()
      await flushPromises()
      for (const t of taps) await press(t)
      await expect(answer).resolves.toBe(true)
      await expect(askPrivacy()).resolves.toBe(true)
      expect(document.querySelector('.privacy')).toBeNull()
    },
  )

  it('is not shown on iOS', async () => {
    const info = await sim.platform.device.info()
    sim.phone.script('device', 'info', { ...info, platform: 'ios' })
    await expect(askPrivacy()).resolves.toBe(true)
  })

  it('links the two agreement pages of the server root over HTTPS', () => {
    expect(privacyLinks('https://app.example.com/')).toEqual({
      agreement: 'https://app.example.com/index/yonghu',
      privacy: 'https://app.example.com/index/yinsi',
    })
  })
})
