// pages opened the first time load their modules: on a busy machine that takes a while
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR } from '@/common/default-user'
import { DEMO_USER_ID, WALLET_USER_ID } from '../../server/areas/user'
import { openPages, type PageWorld } from '../helpers/page-world'

let w: PageWorld
afterEach(() => w?.close())

describe('accounts without a picture', { timeout: 20_000 }, () => {
  // the wallet user has no picture: the demo user's referrer, and the owner of its own invitation page
  it.each([
    ['the referrer on the referral page', DEMO_USER_ID, '/pages/user/invite', '.referral-avatar'],
    ['the user on the invitation page', WALLET_USER_ID, '/pages/user/yaoqing-friends', '.invitation-avatar'],
    ['the user on the agent page', WALLET_USER_ID, '/pages/user/agent', '.agent-avatar'],
  ])('%s shows the built-in avatar', async (_, user, url, avatar) => {
    w = await openPages([url], { user })
    await w.settle()
    expect(w.page().find(avatar).attributes('src')).toBe(DEFAULT_AVATAR)
  })
})
