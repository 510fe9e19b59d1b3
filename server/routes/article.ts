/*
 * Answers a filtered page of articles, newest first, and the details of one article by its id.
 * Both read state.articles, and a refusal from parsing a field is returned at once as the answer.
 */
import { integer, isReply, ok, pageOf, paging, refuse, text, type ApiRouter } from '../api'

export function registerArticle(api: ApiRouter): void {
  api.action('article/getArticleList', ({ fields, state }) => {
    const page = paging(fields)
    if (isReply(page)) return page
    const filters: Array<['category_id' | 'grade' | 'is_recommend', number]> = []
    for (const name of ['category_id', 'grade', 'is_recommend'] as const) {
      // The fallback -1 means no filter on this field, which leaves 0 usable as a value to filter
      // by.
      const v = integer(fields, name, -1)
      if (isReply(v)) return v
      if (v !== -1) filters.push([name, v])
    }
    const keywords = text(fields, 'keywords')
    // filter returns a new array, so the sort does not reorder state.articles. Articles with the
    // same add_time go by the higher id first.
    const rows = state.articles
      .filter((a) => filters.every(([name, v]) => a[name] === v))
      .filter((a) => keywords === '' || a.title.includes(keywords))
      .sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id)
      .map(({ id, title, img_url, type, add_time, category_id }) => ({
        id,
        title,
        image: img_url,
        img_url,
        type,
        add_time,
        category_id,
      }))
    const { list, count } = pageOf(rows, page)
    return ok({ list, count })
  })

  api.action('article/getArticleInfo', ({ fields, state }) => {
    const id = integer(fields, 'id', 0)
    if (isReply(id)) return id
    if (id === 0) return refuse('参数错误')
    const article = state.articles.find((a) => a.id === id)
    if (!article) return refuse('文章不存在')
    const { title, content, add_time, img_url, type } = article
    return ok({ id, title, content, add_time, img_url, type })
  })
}
