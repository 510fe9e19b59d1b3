// The pay-log id an order makes, held as one value from the order's reply through the checkout's route to
// the payment and the order-details check: the server's own id as text, never read as a number (a server
// may name its pay logs "PL20240101A"). The wire fields keep the server's names (`pay_log_id`, `log_id`,
// `order_id`); inside the app it is a `PayLogId`, named `payLogId`.

export type PayLogId = string
/** no pay log (yet): the order was refused, or has not answered */
export const NO_PAY_LOG: PayLogId = ''

/** An order id (the `orderid` of a checkout's route), text as well: what the order pages call an order. */
export type OrderId = string

/** The pay-log id of an order's reply, a number or a text on the wire; NO_PAY_LOG when it carries none. */
export function payLogIdOf(raw: unknown): PayLogId {
  if (typeof raw === 'string') return raw
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw)
  return NO_PAY_LOG
}
