// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $message } from '@/framework'
import { request } from '@/common/request'
import { call, toastReply } from '@/common/call'
import { tokenStorage } from '@/common/storage'
import { useStore } from '@/store'
import type { HttpRequest } from '@/platform/ports'
import { answerHttp, json, usePhone, type SimPhone } from '../helpers/page-world'
import * as commonApi from '../../src/contract/api/common'
import * as indexApi from '../../src/contract/api/index-group'
import * as infoApi from '../../src/contract/api/info'
import * as messageApi from '../../src/contract/api/message'
import { e, type LooseFields } from '../../src/contract/endpoint'
import { landing } from '../../src/contract/landing'

const REGISTRATION = { mobile: '13800000000', password: 'secret1', code: '123456', invitation_code: '' }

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
    // an endpoint of the test's own, which takes any fields
    const loose = e<LooseFields, unknown>('collect/getTaskStatistics')
    await request.get(loose, { start: 0, page_size: 10, terminal: 9, data: 'x' })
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
    await request.post(infoApi.getSystemVersion)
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
    await expect(request.post(commonApi.getIndexConf)).resolves.toEqual(body)
  })

  it.each([[-201], ['-201']])('code %j wipes all storage and signs the store out', async (code) => {
    await tokenStorage.write('tok')
    platform.storage.setSync('PCDArr1', ['陕西', '西安', '雁塔'])
    useStore().USER_TOKEN = 'tok'
    answer({ code, msg: '登录已失效' })
    const body = await request.get(infoApi.getUserInfo)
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
    const pending = request.get(commonApi.getMsgNum)
    await new Promise((r) => setTimeout(r, 0))
    useStore().USER_TOKEN = 'new'
    await tokenStorage.write('new')
    release({ code: -201, msg: '登录已失效' })
    await pending
    expect(useStore().USER_TOKEN).toBe('new')
    expect(await tokenStorage.read()).toEqual({ found: true, value: 'new' })
  })

  it('without token: the fields alone, the headers given, no content type on a GET; a -201 voids nothing', async () => {
    await tokenStorage.write('tok')
    useStore().USER_TOKEN = 'tok'
    const headers = { 'custom-header': 'hello' }
    answer({ code: -201, msg: '登录已失效' })
    await request.get(landing.validateMobile, { mobile: '13800000000' }, { noToken: true, headers })
    await request.get(landing.getDownloadAddress, null, { noToken: true })
    await request.post(landing.registerByMobile, REGISTRATION, { noToken: true, headers })
    expect(sent.map((r) => [r.method, r.url, r.headers, r.body])).toEqual([
      ['GET', 'http://127.0.0.1:8080/api/user/validateMobile?mobile=13800000000', headers, undefined],
      ['GET', 'http://127.0.0.1:8080/api/User/getDownloadAddress', {}, undefined],
      [
        'POST',
        'http://127.0.0.1:8080/api/user/registerByMobile',
        { ...headers, 'Content-Type': 'application/json; charset=UTF-8' },
        JSON.stringify(REGISTRATION),
      ],
    ])
    expect(useStore().USER_TOKEN).toBe('tok')
    expect(await tokenStorage.read()).toEqual({ found: true, value: 'tok' })
  })

  it('rejects with a failure record when no answer came, and keeps storage', async () => {
    await tokenStorage.write('tok')
    phone.script('http', 'request', { ok: false, reason: 'failed', message: 'timeout' })
    await expect(request.get(infoApi.getUserInfo)).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(await tokenStorage.read()).toEqual({ found: true, value: 'tok' })
  })
})

describe('server calls (call)', () => {
  it('tell success, refusal and failure apart and show nothing; toastReply shows the msg either way', async () => {
    const toast = vi.spyOn($message, 'msg').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    answer({ code: 1, msg: '成功', data: { num: 3 } })
    const done = await call.post(commonApi.getMsgNum)
    expect(done.kind === 'ok' && done.data.num).toBe(3)
    expect(toast).not.toHaveBeenCalled()
    toastReply(done)
    expect(toast).toHaveBeenLastCalledWith('成功')

    answer({ code: '0', msg: '请先登录', data: null })
    const refused = await call.post(commonApi.getMsgNum)
    expect(refused).toMatchObject({ kind: 'refused', msg: '请先登录', reply: { code: '0' } })
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toastReply(refused)).toBe(refused)
    expect(toast).toHaveBeenLastCalledWith('请先登录')

    // no answer, or an answer that is not the envelope: failed, logged, nothing shown
    phone.script('http', 'request', { ok: false, reason: 'failed', message: 'offline' })
    expect(await call.get(infoApi.getUserInfo)).toMatchObject({ kind: 'failed' })
    answer('<html>')
    expect(toastReply(await call.get(infoApi.getUserInfo))).toMatchObject({ kind: 'failed' })
    answer({ msg: 'no code', data: 1 })
    expect(await call.get(infoApi.getUserInfo)).toMatchObject({ kind: 'failed' })
    expect(toast).toHaveBeenCalledTimes(2)
    expect(error).toHaveBeenCalledTimes(3)
  })

  it('accept only typed catalogue entries with their fields', () => {
    // @ts-expect-error a literal path is not a catalogue entry
    void (() => call.get('user/getUserInfo'))
    // @ts-expect-error fields outside the endpoint's contract
    void (() => call.get(commonApi.getBannerList, { position: 'index' }))
    // @ts-expect-error an entry declared without types is called by nobody
    void (() => call.post(commonApi.getCityList))
    // @ts-expect-error the transport takes typed entries only, too
    void (() => request.post(commonApi.getCityList))
  })
})

describe('direct form posts', () => {
  it('form-encode the fields as given and carry the token under the named header', async () => {
    const { postForm } = await import('@/common/form-post')
    answer({ code: 1, data: { url: 'x' } })
    const result = await postForm({
      path: indexApi.exportCustomerList,
      fields: { store_ids: '1,2', search_id: 7, choose_all: 0, operation_type: '张 三&', from_page: 2 },
      tokenHeader: 'USER-TOKEN',
      token: 'tok-9',
    })
    expect(result).toEqual({ kind: 'ok', data: { url: 'x' }, reply: { code: 1, data: { url: 'x' } } })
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
    void (() => postForm({ path: indexApi.exportCustomerList, fields: { ids: '1,2' }, tokenHeader: null }))
    // @ts-expect-error an entry declared without types
    void (() => postForm({ path: messageApi.addMessageTemplate, fields: {}, tokenHeader: null }))
  })
})
