// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $message } from '@/framework'
import { call, request } from '@/common/request'
import { api } from '@/common/api'
import { tokenStorage } from '@/common/storage'
import { useStore } from '@/store'
import type { HttpRequest } from '@/platform/ports'
import { answerHttp, json, usePhone, type SimPhone } from '../helpers/page-world'

let phone: SimPhone
let platform: ReturnType<typeof usePhone>['platform']
let sent: HttpRequest[]

beforeEach(() => {
  ;({ phone, platform } = usePhone())
  sent = []
})

function answer(body: unknown, status = 200) {
  answerHttp(phone, (req) => {
    sent.push(req)
    return typeof body === 'string' ? { ok: true, status, headers: {}, text: body } : json(body, status)
  })
}

describe('request client', () => {
  it('GET puts the fields and the two fixed ones in the query, with the token header', async () => {
    answer({ code: 1, msg: 'ok', data: {} })
    useStore().USER_TOKEN = 'tok-1'
    await request.get(api.message.getTaskStatistics, { start: 0, page_size: 10, terminal: 9, data: 'x' })
    const req = sent[0]!
    expect(req.method).toBe('GET')
    expect(req.url).toBe(
      'http://127.0.0.1:8080/api/collect/getTaskStatistics?start=0&page_size=10&terminal=1&data=',
    )
    expect(req.body).toBeUndefined()
    expect(req.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      'USER-TOKEN': 'tok-1',
    })
    expect(req.timeoutMs).toBe(60000)
  })

  it('POST sends a JSON body; no token sends an empty header', async () => {
    answer({ code: 1, data: null })
    useStore().USER_TOKEN = null
    await request.post(api.info.getSystemVersion)
    const req = sent[0]!
    expect(JSON.parse(req.body!)).toEqual({ data: null, terminal: 1 })
    expect(req.headers!['Content-Type']).toBe('application/json; charset=UTF-8')
    expect(req.headers!['USER-TOKEN']).toBe('')
  })

  it.each([
    ['a refusal with status 500', { code: 0, msg: '服务器忙' }, 500],
    ['a body that is not JSON', '<html>bad gateway</html>', 502],
  ])('resolves %s with the body', async (_, body, status) => {
    answer(body, status)
    await expect(request.post(api.common.getIndexConf)).resolves.toEqual(body)
  })

  it.each([[-201], ['-201']])('code %j wipes all storage and signs the store out', async (code) => {
    await tokenStorage.write('tok')
    platform.storage.setSync('PCDArr1', ['陕西', '西安', '雁塔'])
    useStore().USER_TOKEN = 'tok'
    answer({ code, msg: '登录已失效' })
    const body = await request.get(api.info.getUserInfo)
    expect(body.code).toBe(code)
    expect(platform.storage.keys()).toEqual([])
    // the token too, kept in the secure storage
    expect(await tokenStorage.read()).toEqual({ found: false })
    expect(useStore().USER_TOKEN).toBeNull()
    expect(useStore().userInfo.user_nickname).toBe('请登录')
  })

  it('a -201 for a token that was replaced meanwhile wipes nothing', async () => {
    let release!: (body: unknown) => void
    answerHttp(phone, () => new Promise((r) => (release = (body) => r(json(body)))))
    useStore().USER_TOKEN = 'old'
    const pending = request.get(api.common.getMsgNum)
    await new Promise((r) => setTimeout(r, 0))
    useStore().USER_TOKEN = 'new'
    await tokenStorage.write('new')
    release({ code: -201, msg: '登录已失效' })
    await pending
    expect(useStore().USER_TOKEN).toBe('new')
    expect(await tokenStorage.read()).toEqual({ found: true, value: 'new' })
  })

  it('rejects with a failure record when no answer came, and keeps storage', async () => {
    await tokenStorage.write('tok')
    phone.script('http', 'request', { ok: false, reason: 'failed', message: 'timeout' })
    await expect(request.get(api.info.getUserInfo)).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(await tokenStorage.read()).toEqual({ found: true, value: 'tok' })
  })
})

describe('the page convention (call)', () => {
  it('tells success, refusal and transport failure apart; only a refusal shows its msg', async () => {
    const toast = vi.spyOn($message, 'msg').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    answer({ code: 1, msg: '成功', data: { num: 3 } })
    const done = await call.post(api.common.getMsgNum)
    expect(done.ok && done.data.num).toBe(3)
    expect(toast).not.toHaveBeenCalled()

    answer({ code: 0, msg: '请先登录' })
    expect(await call.post(api.common.getMsgNum)).toMatchObject({ ok: false, refused: true, msg: '请先登录' })
    expect(toast).toHaveBeenCalledWith('请先登录')

    answer({ code: 0, msg: '次数不足' })
    await call.post(api.common.getMsgNum, null, { quiet: true })
    expect(toast).toHaveBeenCalledTimes(1)

    phone.script('http', 'request', { ok: false, reason: 'failed', message: 'offline' })
    expect(await call.get(api.info.getUserInfo)).toMatchObject({ ok: false, refused: false })
    expect(toast).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalled()
  })

  it('accepts only catalogue endpoints', () => {
    // @ts-expect-error a literal path is not a catalogue entry
    void (() => request.get('user/getUserInfo'))
    // @ts-expect-error fields outside the endpoint's contract
    void (() => request.get(api.common.getBannerList, { position: 'index' }))
  })
})

describe('direct form posts', () => {
  it('form-encode the fields as given and carry the token under the named header', async () => {
    const { postForm } = await import('@/common/form-post')
    answer({ code: 1, data: { url: 'x' } })
    const result = await postForm({
      path: api.index.exportCustomerList,
      fields: { store_ids: '1,2', search_id: 7, choose_all: 0, operation_type: '张 三&', from_page: 2 },
      tokenHeader: 'USER-TOKEN',
      token: 'tok-9',
    })
    expect(result).toEqual({ ok: true, status: 200, body: { code: 1, data: { url: 'x' } } })
    const req = sent[0]!
    expect([req.method, req.url, req.body]).toEqual([
      'POST',
      'http://127.0.0.1:8080/api/Store/exportCustomerList',
      'store_ids=1%2C2&search_id=7&choose_all=0&operation_type=%E5%BC%A0%20%E4%B8%89%26&from_page=2',
    ])
    expect(req.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      'USER-TOKEN': 'tok-9',
    })
    // @ts-expect-error fields outside the endpoint's contract
    void (() => postForm({ path: api.index.exportCustomerList, fields: { ids: '1,2' }, tokenHeader: null }))
  })
})
