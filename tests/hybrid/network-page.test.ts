import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { WebViewMessage } from '@/contract/web-view-message'
import type { HttpRequest } from '@/platform/ports'
import NetworkPage from '../../hybrid/html/scripts/network/NetworkPage.vue'
import type { CollectorEnv } from '../../hybrid/html/scripts/page'
import { answerHttp, json, settle, usePhone } from '../helpers/page-world'
import { amapPlaces, fakeProviders } from './fakes'

const ADDRESS =
  'http://h/hybrid/html/index2.html?timestap=1&width=375&longitude=116.31&latitude=39.99&userToken=t%3D1' +
  '&platform=ios&province=%E5%8C%97%E4%BA%AC%E5%B8%82&city=%E5%8C%97%E4%BA%AC%E5%B8%82&district=%E6%B5%B7%E6%B7%80%E5%8C%BA'

let wrapper: VueWrapper
let sent: HttpRequest[]
let posted: WebViewMessage[]

async function open(
  keywords: unknown = { code: 1, data: [{ cat_name: '<b>奶茶</b>' }, { cat_name: '火锅' }] },
  settled = true,
) {
  const sim = usePhone()
  sent = []
  posted = []
  answerHttp(sim.phone, (req) => {
    sent.push(req)
    if (req.url.endsWith('Common/getCustomerKeywords')) return json(keywords)
    if (req.url.endsWith('Collect/getSearchId')) return json({ code: 1, data: { search_id: 7 } })
    return json({ code: 1, data: null })
  })
  const env: CollectorEnv = {
    address: () => ADDRESS,
    http: sim.platform.http,
    apiBase: 'http://h/api/',
    providers: Promise.resolve(fakeProviders({ amap: amapPlaces(2), baidu: [], tencent: [] }).providers),
    post: (m) => posted.push(m),
  }
  wrapper = mount(NetworkPage, { props: { env }, attachTo: document.body })
  if (settled) await settle()
}

// the region picker loads at the first tap on the region field
const picker = () => wrapper.findComponent({ name: 'van-picker' })
const pathsSent = () => sent.map((r) => new URL(r.url).pathname.replace('/api/', ''))

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the network-wide collector page', () => {
  it('shows the query’s region and the recommended keywords as text; a keyword tap fills the input and folds the list', async () => {
    await open()
    expect(wrapper.find('[data-testid="region-field"]').text()).toBe('北京市北京市海淀区')
    expect(wrapper.find('.zv-header').classes()).not.toContain('android')
    const list = wrapper.find('[data-testid="keyword-list"]')
    expect(list.isVisible()).toBe(true)
    expect(list.findAll('.zv-keyword').map((k) => k.text())).toEqual(['<b>奶茶</b>', '火锅'])
    expect(list.find('b').exists()).toBe(false)
    expect(sent[0]!.headers).not.toHaveProperty('user-token')

    await list.findAll('.zv-keyword')[1]!.trigger('click')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('火锅')
    expect(list.isVisible()).toBe(false)
    await wrapper.find('[data-testid="keywords-toggle"]').trigger('click')
    expect(list.isVisible()).toBe(true)
    await wrapper.find('input').trigger('focus')
    expect(list.isVisible()).toBe(false)
  })

  it('a refused keyword list stays empty', async () => {
    await open({ code: 0, msg: 'no' })
    expect(wrapper.findAll('.zv-keyword')).toHaveLength(0)
  })

  it('starts a run with the typed keyword and the page token; the header button posts "message"', async () => {
    await open()
    await wrapper.find('.zv-start').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.zv-dialog').text()).toContain('请输入关键字'))
    await wrapper.find('.dialog-box-button').trigger('click')
    expect(wrapper.find('.zv-dialog').exists()).toBe(false)

    await wrapper.find('input').setValue('火 锅&')
    await wrapper.find('.zv-start').trigger('click')
    await settle()
    expect(wrapper.find('.zv-start').text()).toBe('停止采集')
    expect(wrapper.find('[data-testid="loading-overlay"]').isVisible()).toBe(true)
    const opened = sent.find((r) => r.url.endsWith('Collect/getSearchId'))!
    expect(opened.headers).toMatchObject({ 'user-token': 't=1' })
    expect(new URLSearchParams(opened.body).get('keywords')).toBe('火 锅&')
    expect(pathsSent()).toContain('Collect/getSearchId')

    await wrapper.find('.zv-header-button').trigger('click')
    expect(posted).toEqual([{ action: 'message' }])
  })

  it('taps before the region table is there wait for it: the run asks with the preselected region, the picker opens', async () => {
    await open(undefined, false)
    await wrapper.find('input').setValue('火锅')
    await wrapper.find('.zv-start').trigger('click')
    await wrapper.find('[data-testid="region-field"]').trigger('click')
    expect(wrapper.find('[data-testid="region-field"]').text()).toBe('北京市北京市海淀区')
    await vi.waitFor(() => expect(sent.some((r) => r.url.endsWith('Collect/getSearchId'))).toBe(true))
    const opened = sent.find((r) => r.url.endsWith('Collect/getSearchId'))!
    expect(Object.fromEntries(new URLSearchParams(opened.body))).toMatchObject({
      province: '北京市',
      city: '北京市',
      area: '海淀区',
      province_id: '1',
      city_id: '36',
      area_id: '52',
    })
    expect(wrapper.find('.zv-dialog').exists()).toBe(false)
    await vi.waitFor(() => expect(picker().isVisible()).toBe(true))
  })

  it('a region not open for collection is refused when chosen', async () => {
    await open()
    await wrapper.find('[data-testid="region-field"]').trigger('click')
    await vi.waitFor(() => expect(picker().exists()).toBe(true))
    picker().vm.$emit('change', { columnIndex: 0, selectedIndexes: [33, 0, 0] })
    await nextTick()
    picker().vm.$emit('confirm', { selectedIndexes: [33, 0, 0] })
    await nextTick()
    expect(wrapper.find('[data-testid="region-field"]').text()).toBe('台湾省暂未开通')
    expect(wrapper.find('.zv-dialog').text()).toBe('该区域暂未开通采集确定')
  })
})
