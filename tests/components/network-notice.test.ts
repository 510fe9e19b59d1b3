import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import NetworkNotice from '@/components/network-notice/NetworkNotice.vue'
import { platform } from '@/platform'
import { usePhone } from '../helpers/page-world'

const TEXT = '网络连接已断开，请检查网络设置'

describe('no-network notice', () => {
  it('shows while the phone has no network and stops listening when gone', async () => {
    const { phone } = usePhone()
    // every network change that reaches the notice's listener is counted
    const network = platform().network
    const listen = network.onChange
    let heard = 0
    vi.spyOn(network, 'onChange').mockImplementation((handler) =>
      listen((online) => {
        heard++
        handler(online)
      }),
    )
    phone.setOnline(false)
    const wrapper = mount(NetworkNotice)
    expect(wrapper.text()).toBe(TEXT)
    phone.setOnline(true)
    await nextTick()
    expect(wrapper.text()).toBe('')
    phone.setOnline(false)
    await nextTick()
    expect(wrapper.text()).toBe(TEXT)
    expect(heard).toBe(2)
    wrapper.unmount()
    phone.setOnline(true)
    expect(heard).toBe(2)
  })
})
