/*
 * Opens the region picker and checks which province, city and district it shows and what it
 * answers on confirm. The first group mounts the picker alone through open, which returns readers
 * for the selected labels and for the confirm event. The second group binds the picker to a page's
 * state, where a confirmed choice is written back into the props the picker opens with next time.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import {
  initialRegionState,
  RegionPicker,
  type RegionChoice,
  type RegionPickerExposed,
  type RegionPickerProps,
} from '@/components/region-picker'

let unmount: (() => void) | undefined
afterEach(() => unmount?.())

/**
 * The picker is opened through its exposed method, not by a prop. The cast is needed to reach that
 * method on the wrapper's instance type, and the flush lets the columns render before anything is
 * read.
 */
async function open(props: RegionPickerProps) {
  const wrapper = mount(RegionPicker, { props })
  unmount = () => wrapper.unmount()
  await (wrapper.vm as unknown as RegionPickerExposed).showMulLinkageTwoPicker()
  await flushPromises()
  // One label per column, in column order: province, city, district.
  const shown = () => wrapper.findAll('.van-picker-column__item--selected').map((w) => w.text())
  const confirm = async () => {
    await wrapper.find('.van-picker__confirm').trigger('click')
    // The payload of the first confirm event, or undefined when none was emitted.
    return wrapper.emitted('confirm')?.[0]?.[0] as RegionChoice | undefined
  }
  return { wrapper, shown, confirm }
}

describe('RegionPicker', () => {
  // Each row gives the props, then the names and ids expected. The name 鼓楼区 exists under both 福州市
  // (184) and 开封市 (1261), so the first row shows that usable ids win over names, and the second
  // that the "0" preset falls back to the names. Names lacking their suffix still match, as 海淀
  // finds 海淀区.
  it.each<[string, RegionPickerProps, string[], string[]]>([
    [
      'ids of areaCode before names',
      { defaultVal: ['福建省', '福州市', '鼓楼区'], areaCode: ['10', '1253', '1261'] },
      ['河南省', '开封市', '鼓楼区'],
      ['10', '1253', '1261'],
    ],
    [
      'names when the ids are the preset ["0", "0", "0"]',
      { defaultVal: ['福建省', '福州市', '鼓楼区'], areaCode: ['0', '0', '0'] },
      ['福建省', '福州市', '鼓楼区'],
      ['3', '173', '184'],
    ],
    [
      'the profile page: ids where names are expected',
      { defaultVal: ['10', '1413', '1429'], areaCode: ['10', '1413', '1429'] },
      ['河南省', '济源市', '济源市承留镇'],
      ['10', '1413', '1429'],
    ],
    [
      'located names without suffixes',
      { defaultVal: ['北京市', '北京', '海淀'] },
      ['北京市', '北京市', '海淀区'],
      ['1', '36', '52'],
    ],
    [
      'the first entries when nothing matches',
      { defaultVal: [], areaCode: ['0', '0', '0'] },
      ['北京市', '北京市', '怀柔区'],
      ['1', '36', '37'],
    ],
  ])('opens on %s and answers the shown region', async (_, props, names, ids) => {
    const { shown, confirm } = await open({ title: '选择地址', ...props })
    expect(shown()).toEqual(names)
    // The result is the names joined without a separator, and the ids come back as strings.
    expect(await confirm()).toEqual({ result: names.join(''), checkArr: names, checkValue: ids })
  })

  it('answers the district chosen in the wheel', async () => {
    // Starts on district 1414, so the 1429 answered at the end can come only from the click.
    const { wrapper, shown, confirm } = await open({ areaCode: ['10', '1413', '1414'] })
    const districts = wrapper.findAll('.van-picker-column').at(2)!
    await districts
      .findAll('.van-picker-column__item')
      .find((w) => w.text() === '济源市承留镇')!
      .trigger('click')
    expect(shown()[2]).toBe('济源市承留镇')
    expect((await confirm())?.checkValue).toEqual(['10', '1413', '1429'])
  })

  it('leaves out the district column with hideArea', async () => {
    // A district id is passed in although its column is hidden. The answer must not echo 184: it
    // keeps three places, with an empty name and id "0" in the last.
    const { wrapper, confirm } = await open({ areaCode: ['3', '173', '184'], hideArea: true })
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(2)
    expect(await confirm()).toEqual({
      result: '福建省福州市',
      checkArr: ['福建省', '福州市', ''],
      checkValue: ['3', '173', '0'],
    })
  })
})

describe('a page with the picker under the reference name "region"', () => {
  const Page = defineComponent({
    setup() {
      const state = reactive({ ...initialRegionState(), address: '' })
      const region = ref<RegionPickerExposed>()
      // The choice has the same field names as the state, so assigning it also updates the props
      // bound in render; address is a copy of the joined result.
      const onConfirm = (choice: RegionChoice) => Object.assign(state, choice, { address: choice.result })
      return { state, region, onConfirm }
    },
    render() {
      return h(RegionPicker, {
        ref: 'region',
        title: '选择地址',
        defaultVal: this.state.checkArr,
        areaCode: this.state.checkValue,
        onConfirm: this.onConfirm,
      })
    },
  })

  // Opening already displays the first entries, but showing them must not write them to the state.
  // After the cancel the preset is therefore intact, and the second opening confirms those same
  // first entries, ids 1, 36 and 37.
  it('keeps ["0", "0", "0"] until a choice is confirmed, also after a cancel', async () => {
    const wrapper = mount(Page)
    unmount = () => wrapper.unmount()
    expect(wrapper.vm.state).toMatchObject({ checkArr: [], checkValue: ['0', '0', '0'] })

    await wrapper.vm.region!.showMulLinkageTwoPicker()
    await flushPromises()
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(wrapper.vm.state).toMatchObject({ checkArr: [], checkValue: ['0', '0', '0'] })

    await wrapper.vm.region!.showMulLinkageTwoPicker()
    await flushPromises()
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.vm.state).toMatchObject({ checkValue: ['1', '36', '37'], address: '北京市北京市怀柔区' })
  })
})
