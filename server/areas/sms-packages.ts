// SMS packages: the packages on sale, their orders (paid through pay/saveOrderPay, also as a store product)
// and the purchase log. A paid package adds its messages to the user's SMS balance `customer_message`, the
// one balance the marketing sends spend.
import { ok, pageOf, refuse } from '../api'
import { defineArea } from '../area'
import { rows } from '../controls'
import { id, oneOf, page } from '../fields'
import { day } from '../state'
import { cents } from '../money'
import { definePayKind, openPayLog } from './pay'
import { chinaTime } from './store'
import { VIP_USER_ID } from './user'
import * as messageApi from '../../src/contract/api/message'
import type { SmsPackage, SmsPurchaseRow } from '../../src/contract/records'

/**
 * The price is a decimal string, such as '45.00', which goes through `cents` when an order is
 * opened. `message_number` is how many messages one purchase adds to the balance.
 */
export interface SmsPackageRow extends SmsPackage {
  message_type_id: number
  message_price: string
  message_number: number
  /** the store product of an in-app purchase */
  ios_product: string
}

/**
 * `user_id` ties a row to its buyer for filtering and deletion; the purchase log answer strips it.
 */
export interface SmsPurchaseRecord extends SmsPurchaseRow {
  user_id: number
  pay_money: string
}

declare module '../state' {
  interface State {
    smsPackages: SmsPackageRow[]
    /** oldest first */
    smsPurchases: SmsPurchaseRecord[]
  }
}

export const MSG_NO_SMS_PACKAGE = '短信套餐不存在'

function seedPackages(): SmsPackageRow[] {
  return [
    { message_type_id: 1, message_price: '10.00', message_number: 100, ios_product: 'com.zorvane.sms.100' },
    { message_type_id: 2, message_price: '45.00', message_number: 500, ios_product: 'com.zorvane.sms.500' },
    { message_type_id: 3, message_price: '80.00', message_number: 1000, ios_product: 'com.zorvane.sms.1000' },
    {
      message_type_id: 4,
      message_price: '360.00',
      message_number: 5000,
      ios_product: 'com.zorvane.sms.5000',
    },
  ]
}

/** The VIP user's 25 earlier purchases of 100 messages. */
function seedPurchases(): SmsPurchaseRecord[] {
  return Array.from({ length: 25 }, (_, i) => ({
    user_id: VIP_USER_ID,
    title: '购买100条短信',
    add_time: day(i, '12:00'),
    pay_money: '10.00',
  }))
}

const packageOf = (rows: SmsPackageRow[], packageId: number) =>
  rows.find((p) => p.message_type_id === packageId)

definePayKind('sms', {
  // The package is looked up again by the id in the pay log, so the messages added are those it
  // holds at settlement, while the recorded money is the log's own amount. With a balance of 20,
  // settling package 2 as seeded gives 520.
  settle(state, log, user, now) {
    const pkg = packageOf(state.smsPackages, log.package_id)
    // Leaves before the balance or the purchase list is touched, so an order whose package is gone
    // changes nothing here.
    if (!pkg) return false
    user.customer_message += pkg.message_number
    // Appending keeps the list oldest first, which the purchase log relies on when it reverses it.
    state.smsPurchases.push({
      user_id: user.user_id,
      title: `购买${pkg.message_number}条短信`,
      add_time: chinaTime(now),
      pay_money: log.amount,
    })
    return true
  },
  // Null when the package is no longer on the list.
  iosProduct: (state, log) => packageOf(state.smsPackages, log.package_id)?.ios_product ?? null,
})

export const smsPackages = defineArea({
  name: 'sms-packages',
  // Both lists are built anew on each call, so purchases pushed into one state do not show up in
  // another.
  seed: () => ({ smsPackages: seedPackages(), smsPurchases: seedPurchases() }),
  forgetUser: (state, gone) => {
    state.smsPurchases = state.smsPurchases.filter((p) => p.user_id !== gone.user_id)
  },
  controls: {
    /** the SMS packages offered; [] offers none */
    smsPackages: rows('smsPackages', () => seedPackages()[0]!),
  },
  routes(router) {
    // The store product id is dropped from each row before it is answered.
    router.action(messageApi.getMessageTypeList, { auth: true }, ({ state }) =>
      ok(state.smsPackages.map(({ ios_product: _p, ...row }) => row)),
    )

    router.action(
      messageApi.buyMessage,
      { auth: true, fields: { id: id(MSG_NO_SMS_PACKAGE), payway: oneOf([1, 2, 4] as const) } },
      ({ state, user, fields }) => {
        const pkg = packageOf(state.smsPackages, fields.id)
        if (!pkg) return refuse(MSG_NO_SMS_PACKAGE)
        // This handler adds no messages itself: the balance grows when `settle` above runs for the
        // log, found by the 'sms' kind and the package id.
        const log = openPayLog(state, user, 'sms', pkg.message_type_id, cents(pkg.message_price))
        return ok({ pay_log_id: log.id }, { msg: '下单成功' })
      },
    )

    router.action(messageApi.getBuyMessageLog, { auth: true, fields: page() }, ({ state, user, fields }) => {
      // `filter` makes a new array, so reversing it to newest first leaves the stored order alone.
      // Paging comes after, over this user's rows only.
      const mine = state.smsPurchases.filter((p) => p.user_id === user.user_id).reverse()
      const { list, count } = pageOf(mine, fields)
      return ok({ list: list.map(({ user_id: _u, ...row }) => row), count })
    })
  },
})
