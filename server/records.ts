// The stand-in's records, typed from the shapes the app reads. Where the app accepts a number or its text,
// the stand-in keeps one of them; `Narrow` lets a record say which, and refuses a narrowing that no longer
// fits the app's type.
import type * as T from '../src/contract/records'

/** `T` with the fields of `N` narrowed; each narrowed field must still fit the field of `T`. */
export type Narrow<T, N extends { [K in keyof T]?: T[K] } & Record<Exclude<keyof N, keyof T>, never>> = Omit<
  T,
  keyof N
> &
  N

/** The signed-in user's record, every field present. */
export type UserRecord = Narrow<
  Required<T.UserInfo>,
  {
    user_id: number
    sex: number
    province: number
    city: number
    district: number
    is_paypswd: number
    is_customer_vip: number
    is_customer_agent: number
    is_can_export: number
    customer_message: number
    customer_income: string
    user_money: string
    shop_status: number
  }
>

export interface Account {
  user: UserRecord
  password: string
  /** the six-digit payment password; absent until one is set (`user.is_paypswd` then 1) */
  payPassword?: string
}

/** A banner with the position it is shown at. */
export type BannerRecord = Narrow<T.Banner, { param_type: number; param: string }> & {
  id: number
  position_id: string
}

/** An article with the fields its lists filter on. */
export type ArticleRecord = Narrow<
  Required<Omit<T.Article, 'summary'>>,
  { id: number; /** 2: video tutorial */ type: number }
> & {
  category_id: number
  grade: number
  is_recommend: number
}

/** A system message with the user it belongs to. */
export type SystemMessageRecord = Narrow<T.SystemMessage, { id: number; status: number }> & {
  user_id: number
}

export type ApplicationRecord = T.ApplicationRow

export type IndexConf = T.IndexConf

export type MarketSwitches = { [K in keyof T.MarketSwitches]: number }

export type SystemMobileInfo = Narrow<T.SystemMobileInfo, { is_show_iosbuy: string }>

export type VersionInfo = Narrow<
  T.VersionInfo,
  {
    version: string
    /** a full address, or a path under the server root (made absolute when answered) */
    is_update_apk: string
  }
>
