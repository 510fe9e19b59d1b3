// The stand-in's areas, registered in this order. Each area module brings
//   - its slice of the state: declared on `State` (`declare module '../state'`) and made fresh by `seed`,
//   - its keys of POST /_stub/config (`controls`, each checked before any is applied),
//   - its actions (`routes`), registered by catalogue endpoint with declared fields.
// Adding an area is one new file and one line in this list; app-centre.ts is the smallest complete one to
// copy. An action's endpoint is a typed entry of the catalogue (src/contract/api/) or of the collector
// pages' own protocol (src/contract/collector.ts).
import type { ConfigOf } from '../area'
import { account } from './account'
import { agent } from './agent'
import { appCentre } from './app-centre'
import { collect } from './collect'
import { content } from './content'
import { location } from './location'
import { messages } from './messages'
import { pay } from './pay'
import { profile } from './profile'
import { push } from './push'
import { signIn } from './sign-in'
import { smsPackages } from './sms-packages'
import { sms } from './sms'
import { store } from './store'
import { system } from './system'
import { user } from './user'
import { wallet } from './wallet'

export const AREAS = [
  user, // accounts, tokens, the user's own record
  signIn, // password and SMS login, SMS codes, registration, reset, WeChat and one-click sign-in
  account, // password and payment-password changes, the phone change, personalisation, feedback
  system, // home configuration, switches, version, contacts
  content, // articles and banners
  messages, // system messages
  push, // socket connections bound to their user, pushed frames
  location, // region ids of a located place
  appCentre, // other apps of the company
  collect, // the collector pages' protocol, search history entries and their leads
  store, // search history, leads, keyword search, reports, export
  profile, // the profile form, avatar uploads, what an account deletion removes
  pay, // VIP and trial packages, discount codes, orders, pay logs and their payment
  sms, // SMS templates and their review, marketing sends and their results, task statistics
  wallet, // balance and its log, withdrawals and their accounts, referrers, invitations, downloads
  smsPackages, // SMS packages, their orders and purchase log, raising the SMS balance the sends spend
  agent, // agent packages, exclusive codes, agent orders and notices, sub-agents and earnings
] as const

type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never

/** What POST /_stub/config takes: every area's keys. */
export type StateConfig = Intersection<ConfigOf<(typeof AREAS)[number]>>
