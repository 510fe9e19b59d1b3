/*
 * Answers one page of the application list, making each logo address absolute on a copy so that
 * state stays unchanged.
 */
import { absolute, isReply, ok, pageOf, paging, type ApiRouter } from '../api'

export function registerApp(api: ApiRouter): void {
  api.action('app/getApplicationList', ({ fields, state, req }) => {
    const page = paging(fields)
    if (isReply(page)) return page
    const rows = state.applications.map((a) => ({ ...a, app_logo: absolute(req, a.app_logo) }))
    return ok(pageOf(rows, page))
  })
}
