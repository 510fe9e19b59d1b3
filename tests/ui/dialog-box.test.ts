// The dialog box behind the page modal, the collector's alert and the privacy prompt.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import DialogBox from '@/ui/dialog-box/DialogBox.vue'

// Mounts the dialog component on its own and checks what it draws from its props and what it
// emits. Two events are kept apart: `tap` carries the index of a pressed button, while `dismiss`
// asks the owner to close. Each case mounts a fresh wrapper, because the recorded events add up
// over a wrapper's life.
describe('dialog box', () => {
  it('shows title, content and the buttons in order with their colours; reports the tapped index', async () => {
    const wrapper = mount(DialogBox, {
      props: {
        title: '提示',
        content: '确定删除？',
        buttons: [{ text: '取消', color: '#999999' }, { text: '确定' }],
      },
    })
    expect(wrapper.find('.dialog-box-title').text()).toBe('提示')
    expect(wrapper.find('.dialog-box-content').text()).toBe('确定删除？')
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定'])
    // Only presence is checked, since a DOM may serialise a hex colour in another form, such as
    // `rgb()`.
    expect(buttons[0]!.element.style.color).not.toBe('')
    expect(buttons[1]!.attributes('style')).toBeUndefined()
    await wrapper.find('.dialog-box-shade').trigger('click')
    await buttons[1]!.trigger('click')
    // One inner array per emission, holding its arguments: the shade click before it added no
    // `tap`.
    expect(wrapper.emitted('tap')).toEqual([[1]])
  })

  it('hides an empty title; the default slot replaces the content text', () => {
    const wrapper = mount(DialogBox, {
      props: { title: '', content: '不显示', buttons: [{ text: '确定' }] },
      slots: { default: () => h('a', { href: '#' }, '《隐私政策》') },
    })
    expect(wrapper.find('.dialog-box-title').exists()).toBe(false)
    // Exact equality also proves that the `content` text is not drawn beside the slot.
    expect(wrapper.find('.dialog-box-content').text()).toBe('《隐私政策》')
    expect(wrapper.attributes('role')).toBe('dialog')
  })

  // which taps ask the owner to close: a button's tap never does, it is reported by its index alone
  it.each([
    ['none', { shade: 0, panel: 0 }],
    ['shade', { shade: 1, panel: 0 }],
    ['anywhere', { shade: 1, panel: 1 }],
  ] as const)('with dismiss "%s" the taps that ask to close', async (dismiss, asks) => {
    const wrapper = mount(DialogBox, {
      props: { dismiss, buttons: [{ text: '取消', class: 'cancel' }] },
      slots: { default: () => h('span', { class: 'inside' }, '400-800-1234') },
    })
    await wrapper.find('.dialog-box-shade').trigger('click')
    // `emitted` gives undefined for an event that never fired, hence the fallback to 0.
    expect(wrapper.emitted('dismiss')?.length ?? 0).toBe(asks.shade)
    await wrapper.find('.inside').trigger('click')
    await wrapper.find('button.cancel').trigger('click')
    // The count is cumulative: "anywhere" gives 1 + 1 = 2, so a button click that also asked to
    // close would make it 3.
    expect(wrapper.emitted('dismiss')?.length ?? 0).toBe(asks.shade + asks.panel)
    expect(wrapper.emitted('tap')).toEqual([[0]])
  })

  it('shows nothing while hidden; the close icon asks to close; no buttons, no button row', async () => {
    const wrapper = mount(DialogBox, { props: { show: false, closeIcon: true } })
    expect(wrapper.find('.dialog-box').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    expect(wrapper.find('.dialog-box-buttons').exists()).toBe(false)
    await wrapper.find('[aria-label="关闭"]').trigger('click')
    expect(wrapper.emitted('dismiss')).toHaveLength(1)
  })
})
