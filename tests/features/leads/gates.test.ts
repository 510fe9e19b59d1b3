import type { PageAddress } from '@/framework'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $message, reLaunch, type FrameworkRoute, type ModalOptions } from '@/framework'
import { configureStack, resetStack } from '@/framework/stack'
import { checkCustomerVip, VIP_REFUSAL, type VipGate } from '@/features/leads/gates'
import { useStore } from '@/store'
import { usePhone, stackBecomes } from '../../helpers/page-world'

const route = (r: string): FrameworkRoute => ({
  route: r,
  meta: { isQuit: false, isTabBar: false },
  window: { navigationStyle: 'custom' },
})
const routes = ['pages/index/record_detail', 'pages/user/my_vip'].map(route)

let toast: ReturnType<typeof vi.spyOn>
let dialogs: ModalOptions[]
/**
 * Handed to the gate in place of a real dialog; tests then press its buttons by calling the
 * recorded success callback.
 */
const modal = (o: ModalOptions) => dialogs.push(o)

beforeEach(async () => {
  usePhone()
  toast = vi.spyOn($message, 'msg').mockImplementation(() => {})
  dialogs = []
  // The stack must know its routes before reLaunch can open the first page. The pages render
  // nothing, since just the addresses on the stack matter.
  configureStack({
    routes,
    pages: Object.fromEntries(routes.map((r) => [r.route, async () => ({ render: () => null })])),
    entry: 'pages/index/record_detail',
    defaultTitle: '',
  })
  await reLaunch('/pages/index/record_detail' as PageAddress)
})
afterEach(() => resetStack())

/**
 * Replaces the two rights and keeps the other user fields. The casts let a test store text such as
 * "0" where the type asks for a number.
 */
function user(vip: unknown, canExport: unknown) {
  useStore().userInfo = {
    ...useStore().userInfo,
    is_customer_vip: vip as number,
    is_can_export: canExport as number,
  }
}

describe('membership gate', () => {
  // Columns after the gate: membership, the user's export right, the verdict. A lead passes for a
  // member or when its own detail flag is 1; the export right does not help. A batch needs the
  // flag on the gate itself plus either right of the user, so a member with the export right is
  // still refused when that flag is 0. Text "0" counts as off although it is a truthy string.
  it.each<[string, VipGate, unknown, unknown, boolean]>([
    ['lead, member', { form: 'lead', is_show_detail: 0 }, 1, 0, true],
    ['lead, free lead', { form: 'lead', is_show_detail: 1 }, 0, 0, true],
    ['lead, neither', { form: 'lead', is_show_detail: 0 }, 0, 1, false],
    ['lead, text "0" is off', { form: 'lead', is_show_detail: '0' }, '0', 0, false],
    ['batch, member and run', { form: 'batch', is_can_export: 1 }, 1, 0, true],
    ['batch, export right and run', { form: 'batch', is_can_export: 1 }, 0, 1, true],
    ['batch, member without the run', { form: 'batch', is_can_export: 0 }, 1, 1, false],
    ['batch, run without a right', { form: 'batch', is_can_export: 1 }, 0, 0, false],
    ['plain, member', { form: 'plain' }, 1, 0, true],
    ['plain, export right only', { form: 'plain' }, 0, 1, false],
  ])('%s', (_, gate, vip, canExport, passes) => {
    user(vip, canExport)
    expect(checkCustomerVip(gate, modal)).toBe(passes)
    // A refusal opens exactly one dialog, a pass none, and these forms do not use the toast.
    expect(dialogs).toHaveLength(passes ? 0 : 1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('the refusal dialog offers the VIP packages on "确定" and nothing on "取消"', async () => {
    user(0, 0)
    checkCustomerVip({ form: 'plain' }, modal)
    const d = dialogs[0]!
    expect([d.title, d.content, d.cancelText, d.cancelColor, d.confirmText, d.confirmColor]).toEqual([
      '温馨提示',
      VIP_REFUSAL,
      '取消',
      '#999999',
      '确定',
      '#333333',
    ])
    dialogs[0]!.success!({ confirm: false, cancel: true })
    await stackBecomes(['/pages/index/record_detail'])
    dialogs[0]!.success!({ confirm: true, cancel: false })
    // the membership page loads its module first
    await stackBecomes('/pages/user/my_vip')
  })

  it.each([
    ['call', '仅限会员可拨打'],
    ['sms', '仅限会员可发送短信'],
    ['wechat', '仅限会员可加微信'],
  ] as const)('toast form %s refuses with "%s" and no dialog', (action, text) => {
    // The export right is on and membership off, which shows that this form looks at membership
    // alone.
    user(0, 1)
    expect(checkCustomerVip({ form: 'toast', action }, modal)).toBe(false)
    expect(toast).toHaveBeenCalledWith(text)
    expect(dialogs).toHaveLength(0)
    user(1, 0)
    expect(checkCustomerVip({ form: 'toast', action }, modal)).toBe(true)
  })
})
