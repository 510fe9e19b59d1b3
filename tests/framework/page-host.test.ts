import type { PageAddress } from '@/framework'
import { afterEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PageOutlet, reLaunch, navigateTo, topPage } from '@/framework'
import { configureStack, resetStack } from '@/framework/stack'
import { ROUTES } from '@/config/routes'
import { PAGES } from '@/app/pages'
import { TAB_BAR } from '@/config/app'
import { usePhone } from '../helpers/page-world'

const u = (url: string) => url as PageAddress

afterEach(() => resetStack())

async function open(url: string) {
  usePhone()
  configureStack({ routes: ROUTES, pages: PAGES, entry: 'pages/index/lead', defaultTitle: 'Pellorin' })
  const wrapper = mount(PageOutlet, { props: { tabBar: TAB_BAR, tabIcons: (path) => `/icons/${path}` } })
  await reLaunch(u('/pages/user/user'))
  if (url !== '/pages/user/user') await navigateTo(u(url))
  await flushPromises()
  return wrapper
}

describe('page host', () => {
  it.each([
    ['/pages/user/wallet', '#0B3C76'],
    ['/pages/msg/system_msg', '#18CFDB'],
    ['/pages/index/ky_guanli', '#18CFDB'],
  ])('the pull-down indicator of %s is %s', async (url, colour) => {
    const wrapper = await open(url)
    topPage()!.ctx.state.refreshing = true
    await nextTick()
    const spinner = wrapper.find(
      `[data-route="${url.slice(1)}"] [data-testid="refresh-indicator"] .van-loading__spinner`,
    )
    expect(spinner.attributes('style')).toContain(`color: ${colour}`)
    wrapper.unmount()
  })

  it('only jiaocheng-tuwen has a system bar, titled "详情"; tab pages show the tab bar', async () => {
    const wrapper = await open('/pages/index/jiaocheng-tuwen')
    expect(wrapper.find('[data-route="pages/index/jiaocheng-tuwen"] .system-bar').text()).toBe('详情')
    expect(wrapper.findAll('.system-bar')).toHaveLength(1)
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    wrapper.unmount()
    const tab = await open('/pages/user/user')
    expect(tab.findAll('.tab-bar [role="tab"]').map((t) => t.text())).toEqual([
      '首页',
      'Quexali',
      '附近客源',
      '我的',
    ])
    expect(tab.findAll('.tab-bar-icon').map((i) => i.attributes('src'))).toEqual([
      '/icons/static/tabbar/tab1.png',
      '/icons/static/tabbar/tab2.png',
      '/icons/static/tabbar/tab3.png',
      '/icons/static/tabbar/tab5_active.png',
    ])
    tab.unmount()
  })

  it('the system bar draws the way back on a page with a page under it, none on a root', async () => {
    const wrapper = await open('/pages/index/jiaocheng-tuwen?id=1')
    const back = wrapper.find('[data-route="pages/index/jiaocheng-tuwen"] .system-bar [aria-label="返回"]')
    expect(back.exists()).toBe(true)
    await back.trigger('click')
    await flushPromises()
    expect(topPage()!.ctx.route).toBe('pages/user/user')

    await reLaunch(u('/pages/index/jiaocheng-tuwen?id=1'))
    await flushPromises()
    expect(wrapper.find('.system-bar').exists()).toBe(true)
    expect(wrapper.find('.system-bar [aria-label="返回"]').exists()).toBe(false)
    wrapper.unmount()
  })
})
