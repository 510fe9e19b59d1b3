/*
 * Drives the lead detail page against the test server's seeded state, checking the request it
 * sends, the text it draws and what reaches the toasts, the page stack and the simulated phone.
 * openLead chooses a lead, lets the test alter it before the page asks for it, and leaves the
 * opened world in the shared `w`, which tap and the assertions then read. Opening another lead
 * replaces `w`, so a test that does so closes the earlier world first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { describeStack } from '@/framework'
import { $ENV } from '@/common/env'
import { DEMO_USER_ID, VIP_USER_ID } from '../../server/areas/user'
import type { State } from '../../server/state'
import { openPages, type PageWorld } from '../helpers/page-world'
import * as storeApi from '../../src/contract/api/store'

let w: PageWorld
afterEach(() => w?.close())

type Lead = State['leads']['leads'][number]

/** Opens the detail of a lead of the user's seeded runs (the first unless `pick` says). */
async function openLead(userId: number | null, pick = 0, change?: (lead: Lead) => void) {
  let lead: Lead | undefined
  w = await openPages(
    (state) => {
      // Signed out (null), the demo user's leads are used. `pick` counts from 0, so 1 is the
      // second lead. The object comes straight from the server state, so `change` also alters what
      // the server will answer.
      lead = state.leads.leads.filter((l) => l.user_id === (userId ?? DEMO_USER_ID))[pick]!
      change?.(lead)
      return [`/pages/index/customer_source?id=${lead.id}&from_type=${lead.from_type}`]
    },
    { user: userId },
  )
  return lead!
}

const tap = async (text: string) => {
  const el = w
    .page()
    .findAll('[role="button"]')
    .find((b) => b.text().includes(text))!
  await el.trigger('click')
  await w.settle()
}

describe('lead detail', () => {
  it('shows the server’s facts and asks with id and from_type', async () => {
    const lead = await openLead(VIP_USER_ID, 1)
    expect(w.sent(storeApi.getStoreDetails).at(-1)!.fields).toMatchObject({
      id: lead.id,
      from_type: String(lead.from_type),
    })
    const text = w.page().text()
    expect(text).toContain(lead.store_name)
    expect(text).toContain('在业')
    expect(text).toContain(`电话:${lead.telephone}`)
    expect(text).toContain(lead.business_scope)
    expect(w.page().find('.source-logo').attributes('src')).toBe(`${$ENV.IMG_URL}static/logo.png`)
  })

  it('a member calls the number; a non-member gets the member toast, or the no-number toast first', async () => {
    const lead = await openLead(VIP_USER_ID)
    await tap('拨打')
    expect(w.sim.phone.callsOf('phone', 'dial').map((c) => c.args[0])).toEqual([lead.telephone])
    // The afterEach hook reaches just the world `w` holds at the end, so this one is closed before
    // openLead replaces it.
    w.close()

    await openLead(DEMO_USER_ID)
    await tap('拨打')
    expect(w.toasts).toEqual(['仅限会员可拨打'])
    w.close()

    // This is the same non-member as above, with the number alone removed: a different toast
    // proves that the missing number is checked before membership.
    await openLead(DEMO_USER_ID, 0, (l) => (l.telephone = ''))
    expect(w.page().text()).toContain('电话:暂未公布')
    await tap('拨打')
    expect(w.toasts).toEqual(['商家暂未公布，无法拨打电话~'])
    expect(w.sim.phone.callsOf('phone', 'dial')).toHaveLength(0)
    expect(w.paths().some((p) => p.startsWith('store/record'))).toBe(false)
  })

  it('signed out: "请先登录" and the login page, even without a number', async () => {
    // The clock is faked before the page opens, so the delayed move to the login page runs when
    // the test advances 300 ms.
    vi.useFakeTimers()
    await openLead(null)
    expect(w.page().text()).toContain('--')
    await tap('拨打')
    expect(w.toasts).toEqual(['请先登录'])
    await vi.advanceTimersByTimeAsync(300)
    await w.settle()
    expect(describeStack().at(-1)).toBe('/pages/login/login')
    vi.useRealTimers()
  })

  it('hands the address and position to a map app; without an address it says so', async () => {
    const lead = await openLead(VIP_USER_ID)
    await tap('导航')
    expect(w.sim.phone.callsOf('phone', 'openMapNavigation')[0]!.args[0]).toEqual({
      latitude: lead.lat,
      longitude: lead.lng,
      name: lead.address,
    })
    w.close()
    await openLead(VIP_USER_ID, 0, (l) => (l.address = ''))
    await tap('导航')
    expect(w.toasts).toEqual(['商家暂未公布地址'])
    expect(w.sim.phone.callsOf('phone', 'openMapNavigation')).toHaveLength(0)
  })
})
