// The membership gate of the lead pages, in its four forms. It reads the store's current user record and
// never reloads it; a refusal stops the action and is not remembered.
//   lead:  membership, or the lead's own `is_show_detail`
//   batch: (membership or the export right) and the run's own `store/isCanExport` answer
//   plain: membership
//   toast: membership; a refusal is a toast only, no dialog
import { $message, useShowModal, type ModalOptions } from '@/framework'
import { platform } from '@/platform'
import { navTo, requireLogin } from '@/common/mixin'
import { maskPhoneShort } from '@/contract/phone-mask'
import { useStore } from '@/store'
import { COLOURS } from '@/runtime/colours'
import { routeUrl } from '@/common/routes'
import { flagOn } from '@/contract/envelope'

export const VIP_REFUSAL = '抱歉，您没有权限享受服务，请先开通指定套餐再使用'

export const VIP_TOASTS = {
  call: '仅限会员可拨打',
  sms: '仅限会员可发送短信',
  wechat: '仅限会员可加微信',
} as const

export type VipGate =
  | { form: 'lead'; is_show_detail: unknown }
  | { form: 'batch'; is_can_export: unknown }
  | { form: 'plain' }
  | { form: 'toast'; action: keyof typeof VIP_TOASTS }

export type ShowModalFn = (options: ModalOptions) => void

/** The refusal dialog: "确定" opens the VIP packages. */
export function vipRefusalDialog(showModal: ShowModalFn): void {
  showModal({
    title: '温馨提示',
    content: VIP_REFUSAL,
    cancelText: '取消',
    cancelColor: COLOURS.textMuted,
    confirmText: '确定',
    confirmColor: COLOURS.text,
    success: (answer) => {
      if (answer.confirm) navTo(routeUrl('pages/user/my_vip'))
    },
  })
}

/** Whether the gate lets the action through; on refusal it has shown the dialog or the toast. */
export function checkCustomerVip(gate: VipGate, showModal: ShowModalFn): boolean {
  const user = useStore().userInfo
  const vip = flagOn(user.is_customer_vip)
  let passes: boolean
  switch (gate.form) {
    case 'lead':
      passes = vip || flagOn(gate.is_show_detail)
      break
    case 'batch':
      passes = (vip || flagOn(user.is_can_export)) && flagOn(gate.is_can_export)
      break
    case 'plain':
    case 'toast':
      passes = vip
      break
  }
  if (passes) return true
  if (gate.form === 'toast') $message.msg(VIP_TOASTS[gate.action])
  else vipRefusalDialog(showModal)
  return false
}

/** The gate bound to the calling page's dialog (call in setup). */
export function useCustomerVipGate(): (gate: VipGate) => boolean {
  const showModal = useShowModal()
  return (gate) => checkCustomerVip(gate, showModal)
}

// ---------------------------------------------------------------- the page helpers of the membership

/** The template helper: dials a number behind the login gate and the membership; false on a refusal. */
export function dialPhone(number: string | null | undefined): boolean | void {
  if (!requireLogin()) return false
  if (!number) {
    $message.msg('商家暂未公布电话无法拨打电话~')
    return
  }
  if (!useStore().userInfo.is_customer_vip) {
    $message.msg(VIP_TOASTS.call)
    return false
  }
  void platform().phone.dial(String(number))
}

/** A number masked on its digits (a mobile as its first 3, "****", its last 4) unless the user is a member. */
export function hidePhone(number: string): string {
  if (useStore().userInfo.is_customer_vip) return number
  return maskPhoneShort(String(number ?? ''))
}
