// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PROVIDER_ENDPOINTS } from '../../server/areas/pay'
import { ApiRouter, ok, refuse } from '../../server/api'
import { createApp } from '../../server/app'
import { id, integer, list, text } from '../../server/fields'
import * as commonApi from '../../src/contract/api/common'
import * as indexApi from '../../src/contract/api/index-group'
import * as infoApi from '../../src/contract/api/info'
import { catalogueEndpoints } from '../../src/contract/catalogue'
import { collect } from '../../src/contract/collector'
import { landing } from '../../src/contract/landing'
import { e as endpoint, type Endpoint, type LooseFields } from '../../src/contract/endpoint'

const collectorEndpoints = (): string[] => [...Object.values(collect), ...Object.values(landing)]

describe('the stand-in speaks the app contract', () => {
  it('serves only catalogue paths, declared collector and landing endpoints and the payment provider notice', () => {
    const known = new Set<string>([...catalogueEndpoints(), ...collectorEndpoints(), ...PROVIDER_ENDPOINTS])
    const paths = createApp().api.paths()
    expect(paths.length).toBeGreaterThan(0)
    expect(paths.filter((p) => !known.has(p))).toEqual([])
  })

  it('holds each handler to its endpoint: fields in, reply out (the type-check enforces the marked lines)', () => {
    const router = () => new ApiRouter()
    const withFields = endpoint<{ a: string }, { b: number }>('t/with-fields')
    const loose: Endpoint = endpoint<LooseFields, unknown>('t/loose')

    router().action(infoApi.getUserInfo, { auth: true }, ({ user }) => ok({ userinfo: user }))
    // @ts-expect-error the reply's data is not the endpoint's
    router().action(infoApi.getUserInfo, { auth: true }, ({ user }) => ok({ user }))
    // @ts-expect-error a literal path is not an endpoint
    router().action('user/getUserInfo', () => ok(null))
    // @ts-expect-error an entry declared without types has no route
    router().action(commonApi.getCityList, () => ok(null))
    // @ts-expect-error without auth the user may be missing
    router().action(commonApi.getIndexConf, ({ user }) => ok(user.mobile))

    router().action(indexApi.getArticleInfo, { fields: { id: id() } }, ({ fields }) =>
      fields.id > 0 ? ok({ id: fields.id, title: '' }) : refuse('参数错误'),
    )
    // @ts-expect-error a field the app does not send
    router().action(indexApi.getArticleInfo, { fields: { article_id: id() } }, () => refuse(''))
    // @ts-expect-error a field read as another type than the app sends
    router().action(indexApi.getArticleInfo, { fields: { id: list(integer()) } }, () => refuse(''))
    // @ts-expect-error an endpoint without fields declares none
    router().action(commonApi.getIndexConf, { fields: { x: text() } }, () => refuse(''))
    // @ts-expect-error no fields declared, none to read
    router().action(loose, ({ fields }) => ok(fields.a))

    router().action(withFields, { fields: { a: text() } }, ({ fields }) => ok({ b: fields.a.length }))
    router().action(loose, { fields: { anything: text() } }, ({ fields }) => ok(fields.anything))
  })
})
