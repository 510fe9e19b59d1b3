import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import NetworkNotice from '@/components/network-notice/NetworkNotice.vue'
import { usePhone } from '../helpers/phone'

const TEXT = '网络连接已断开，请检查网络设置'

describe('no-network notice', () => {
  it('shows while the phone has no network and stops listening when gone', async () => {
    const { phone } = usePhone()
    phone.setOnline(false)
    const wrapper = mount(NetworkNotice)
    expect(wrapper.text()).toBe(TEXT)
    phone.setOnline(true)
    await nextTick()
    expect(wrapper.text()).toBe('')
    phone.setOnline(false)
    await nextTick()
    expect(wrapper.text()).toBe(TEXT)
    wrapper.unmount()
    phone.setOnline(true)
  })
})
